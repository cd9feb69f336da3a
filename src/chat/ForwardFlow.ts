// Forwarding the open room's messages: pick a target, confirm in the dialog, send one by one or merged.
import { createElement } from 'react';
import { showActionSheet, showDialog, showToast } from '../app/Feedback';
import { Navigator } from '../app/Navigator';
import { SessionStore } from '../app/SessionStore';
import type { ChatMessage } from '../im/ChatMessage';
import { imServiceInstance } from '../im/ImService';
import type { ImConversation } from '../im/sdk/ImProtocol';
import {
  holdsMoneyMessage, isPickedContact, mergedTitle, moneyRefusalText, sortNewestFirst, targetOfConversation,
  type ForwardTarget, type PickedContact,
} from './ForwardRequest';
import { ForwardDialogState } from './ForwardDialogState';

/** What the forward needs of the room it runs in. */
export interface ForwardingRoom {
  /**
   * 2 is a group, whose merged title uses the room title; for any other value the title uses the
   * two nicknames.
   */
  readonly conversationType: number;
  readonly title: string;
  readonly friendInfo: { userProfile?: { nickName?: string | null } | null } | null;
  readonly selectedMessages: readonly ChatMessage[];
  scrollToBottom(): void;
  setMultiSelect(on: boolean): void;
}

/** The multi-select bar's forward: refuse money messages, then ask for the mode. */
export async function forwardSelection(room: ForwardingRoom & { forward(mode: number, messages: ChatMessage[]): Promise<void> }): Promise<void> {
  // Copied before the sheet is awaited, so the messages checked for money are the ones forwarded
  // even if the selection changes meanwhile.
  const selected = [...room.selectedMessages];
  if (holdsMoneyMessage(selected)) {
    showToast(moneyRefusalText);
    return;
  }
  // The index of the chosen entry is used directly as the mode, so the order of the labels
  // matters: 0 is one by one, 1 is merged. Any other answer forwards nothing.
  const mode = await showActionSheet(['逐条转发', '合并转发']);
  if (mode === 0 || mode === 1) await room.forward(mode, selected);
}

/**
 * Looks up the name and face for display only. A failed lookup is swallowed, and the forward goes
 * on with the picked id.
 */
async function targetOfPick(picked: PickedContact): Promise<ForwardTarget> {
  const im = imServiceInstance();
  if (picked.type === 2) {
    const group = await im.getGroupInfo(picked.id).catch(() => null);
    return { peerId: picked.id, conversationType: 2, showName: group?.groupName ?? '', faceUrl: group?.faceUrl ?? '' };
  }
  const [friend] = await im.getFriends([picked.id]).catch(() => []);
  const profile = friend?.userProfile;
  // The || skips empty strings too: an empty remark with nickname "红红" shows "红红", and with
  // neither the id is shown.
  return { peerId: picked.id, conversationType: 1, showName: friend?.friendRemark || profile?.nickName || picked.id, faceUrl: profile?.faceUrl ?? '' };
}

/** The whole forward of the room's messages in the given mode. */
export async function runForward(room: ForwardingRoom, mode: number, messages: ChatMessage[]): Promise<void> {
  // Sorting happens in place, so it works on a copy and leaves the caller's list alone.
  const sorted = sortNewestFirst([...messages]);
  const title = mergedTitle({
    conversationType: room.conversationType, title: room.title, peerNickname: room.friendInfo?.userProfile?.nickName ?? '',
  }, SessionStore.instance.nickname ?? '');
  const { ContactPickerPage } = await import('./ContactPickerPage');
  const picked = await Navigator.openPage<object, ImConversation | PickedContact>(ContactPickerPage, {});
  if (!picked) return;
  const target = isPickedContact(picked) ? await targetOfPick(picked) : targetOfConversation(picked);
  if (!target) return;
  room.scrollToBottom();
  const { ForwardDialog } = await import('./ForwardDialog');
  // The state needs its success callback before the dialog exists, so the close function is filled
  // in later, when the dialog is built.
  let closeDialog: (() => void) | null = null;
  const state = new ForwardDialogState({ mode, messages: sorted, title, target }, () => {
    closeDialog?.();
    showToast('转发成功');
    room.setMultiSelect(false);
  });
  await showDialog((close) => {
    closeDialog = () => close();
    return createElement(ForwardDialog, { state, onCancel: () => close() });
  }, { name: 'ForwardDialog', closeOnBack: true });
  // A send that finishes after the dialog was cancelled then finds nothing to close, but still
  // shows the success toast and ends multi-select.
  closeDialog = null;
}
