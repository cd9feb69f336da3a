// The location tool's way to the place picker. Until the picker page is wired in, a plain page stands
// in for it and nothing is picked.
import { Navigator } from '../../app/Navigator';
import type { LocationPayload } from '../../im/CustomMessageKinds';

export async function openLocationPicker(): Promise<LocationPayload | null> {
  await Navigator.open('/LocationPickerPage', { confirmText: '发送' });
  return null;
}
