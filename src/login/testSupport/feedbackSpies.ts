// Spies standing in for the feedback module in the login pages' Node tests (the view toolkit does not load
// there); tests read them through vi.mocked on the real module's names.
import { vi } from 'vitest';

export const showToast = vi.fn();
export const showNoticeDialog = vi.fn();
export const showConfirmDialog = vi.fn();
export const showActionSheet = vi.fn();
export const showLoading = vi.fn();
export const closeAllLoading = vi.fn();
export const showBottomSheet = vi.fn();
