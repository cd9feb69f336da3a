// The forward dialog's sending: each message alone or all merged, and a retry that sends only what did not arrive.
import { makeAutoObservable, runInAction } from 'mobx';
import { showToast } from '../app/Feedback';
import { appLogger } from '../app/Logger';
import type { ChatMessage } from '../im/ChatMessage';
import { imServiceInstance } from '../im/ImService';
import { mergedAbstracts, type ForwardTarget } from './ForwardRequest';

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
