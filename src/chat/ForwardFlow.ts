// Forwarding the open room's messages: pick a target, confirm in the dialog, send one by one or merged.
import { makeAutoObservable, runInAction } from 'mobx';
import { createElement } from 'react';
import { showActionSheet, showDialog, showToast } from '../app/Feedback';
import { appLogger } from '../app/Logger';
import { Navigator } from '../app/Navigator';
import { SessionStore } from '../app/SessionStore';
import type { ChatMessage } from '../im/ChatMessage';
import { imServiceInstance } from '../im/ImService';
import type { ImConversation } from '../im/sdk/ImProtocol';
import {
  holdsMoneyMessage, isPickedContact, mergedAbstracts, mergedTitle, moneyRefusalText, sortNewestFirst, targetOfConversation,
  type ForwardTarget, type PickedContact,
} from './ForwardRequest';

/** What the forward needs of the room it runs in. */
export interface ForwardingRoom {
  readonly conversationType: number;
  readonly title: string;
  readonly friendInfo: { userProfile?: { nickName?: string | null } | null } | null;
  readonly selectedMessages: readonly ChatMessage[];
  scrollToBottom(): void;
  setMultiSelect(on: boolean): void;
}

/** The multi-select bar's forward: refuse money messages, then ask for the mode. */
export async function forwardSelection(room: ForwardingRoom & { forward(mode: number, messages: ChatMessage[]): Promise<void> }): Promise<void> {
  const selected = [...room.selectedMessages];
  if (holdsMoneyMessage(selected)) {
    showToast(moneyRefusalText);
    return;
  }
  const mode = await showActionSheet(['逐条转发', '合并转发']);
  if (mode === 0 || mode === 1) await room.forward(mode, selected);
}

export interface ForwardSending {
  mode: number;
  messages: ChatMessage[];
  title: string;
  target: ForwardTarget;
}

/** The messages of the forward that arrived: each one alone one by one, all or none merged. */
async function sendForwardParts(request: ForwardSending, text: string): Promise<ChatMessage[]> {
  const im = imServiceInstance();
  const { peerId, conversationType } = request.target;
  const parts: ChatMessage[][] = request.mode === 1 ? [request.messages] : request.messages.map((message) => [message]);
  const sends: Promise<boolean>[] = request.mode === 1
    ? [im.sendMerged(mergedAbstracts(request.messages), peerId, request.messages.map((m) => m.msgID ?? ''), request.title, conversationType)]
    : request.messages.map(async (message) => (await im.sendForward(peerId, message.msgID ?? '', conversationType)) === true);
  if (text.length > 0) void im.sendText(peerId, text, conversationType).catch(() => undefined);
  const results = await Promise.all(sends.map((send) => send.catch((error: unknown) => {
    appLogger.debug(`forward failed: ${String(error)}`);
    return false;
  })));
  return parts.filter((_, index) => results[index]).flat();
}

/** Sends the forward and the added text; true only when every part of the forward arrived. */
export async function sendForward(request: ForwardSending, text: string): Promise<boolean> {
  return (await sendForwardParts(request, text)).length === request.messages.length;
}

export const forwardFailedText = '转发失败,请重试';

/** The dialog's state: the added text, one send at a time, and the error of a failed send. */
export class ForwardDialogState {
  text = '';
  sending = false;
  error = '';
  /** What a try already delivered, so that the next try sends only the rest. */
  private readonly delivered = new Set<ChatMessage>();
  private sentText: string | null = null;

  constructor(readonly request: ForwardSending, private readonly onSent: () => void) {
    makeAutoObservable<this, 'onSent' | 'delivered' | 'sentText'>(this, { request: false, onSent: false, delivered: false, sentText: false });
  }

  setText(text: string): void {
    this.text = text;
  }

  async send(): Promise<void> {
    if (this.sending) return;
    this.sending = true;
    this.error = '';
    const rest = this.request.messages.filter((message) => !this.delivered.has(message));
    const text = this.text === this.sentText ? '' : this.text;
    if (text.length > 0) this.sentText = text;
    const arrived = await sendForwardParts({ ...this.request, messages: rest }, text);
    for (const message of arrived) this.delivered.add(message);
    const sent = arrived.length === rest.length;
    runInAction(() => {
      this.sending = false;
      if (!sent) this.error = forwardFailedText;
    });
    if (sent) this.onSent();
    else showToast(forwardFailedText);
  }
}

async function targetOfPick(picked: PickedContact): Promise<ForwardTarget> {
  const im = imServiceInstance();
  if (picked.type === 2) {
    const group = await im.getGroupInfo(picked.id).catch(() => null);
    return { peerId: picked.id, conversationType: 2, showName: group?.groupName ?? '', faceUrl: group?.faceUrl ?? '' };
  }
  const [friend] = await im.getFriends([picked.id]).catch(() => []);
  const profile = friend?.userProfile;
  return { peerId: picked.id, conversationType: 1, showName: friend?.friendRemark || profile?.nickName || picked.id, faceUrl: profile?.faceUrl ?? '' };
}

/** The whole forward of the room's messages in the given mode. */
export async function runForward(room: ForwardingRoom, mode: number, messages: ChatMessage[]): Promise<void> {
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
  closeDialog = null;
}
