// A room view for row and bar tests: a one-to-one room with the friend 小红 (1002), every step a spy.
import { vi } from 'vitest';
import type { RoomView } from '../../src/chat/RoomView';

export function roomViewStub(overrides: Partial<RoomView> = {}): RoomView {
  return {
    conversationId: '1002', conversationType: 1, title: '小红', faceUrl: '', friendInfo: null, isFriend: true, groupInfo: null,
    groupSettings: null, myMemberInfo: null, multiSelect: false, selectedMessages: [], lastMsgId: null, messages: [], revision: 0,
    setMultiSelect: vi.fn(), toggleSelected: vi.fn(), resend: vi.fn(async () => true), removeMessage: vi.fn(),
    groupTipsText: () => '', startCall: vi.fn(async () => undefined), onMessageRevoked: vi.fn(), forward: vi.fn(async () => undefined),
    ...overrides,
  };
}
