// Sends whose echo came back failed without a msgID of its own: the call threw, timed out, or its
// reply carried no message. The room names such a row by its creation id; a resend of it waits for
// the first send's outcome, so that the message never goes out twice.
import { ImCode, type ImMessage, type Reply, type SendMessageParams } from './sdk/ImProtocol';
import type { ImSdk } from './sdk/ImSdk';

interface Unanswered {
  outcome: Promise<Reply<ImMessage> | null>;
  params: SendMessageParams;
}

function sent(reply: Reply<ImMessage> | null): reply is Reply<ImMessage> & { data: ImMessage } {
  return reply?.code === ImCode.ok && !!reply.data;
}

export class UnansweredSends {
  private readonly sends = new Map<string, Unanswered>();

  constructor(private readonly sdk: ImSdk) {}

  keep(creationId: string, sending: Promise<Reply<ImMessage>>, params: SendMessageParams): void {
    const outcome = sending.then((reply) => reply, () => null);
    this.sends.set(creationId, { outcome, params });
    // A late reply that did send it leaves nothing to resend.
    void outcome.then((reply) => {
      if (sent(reply) && this.sends.get(creationId)?.outcome === outcome) this.sends.delete(creationId);
    });
  }

  has(creationId: string): boolean {
    return this.sends.has(creationId);
  }

  /** The first send's message when it did go out; else the same creation sent once more. */
  async resend(creationId: string): Promise<Reply<ImMessage> | null> {
    const entry = this.sends.get(creationId);
    if (!entry) return null;
    const first = await entry.outcome;
    if (sent(first)) return first;
    // A send that could not reach the hub is kept on the device as a failed message of its own id.
    const reply = first?.data?.msgID
      ? await this.sdk.message.reSendMessage({ msgID: first.data.msgID, onlineUserOnly: false })
      : await this.sdk.message.sendMessage(entry.params);
    if (sent(reply)) this.sends.delete(creationId);
    return reply;
  }
}
