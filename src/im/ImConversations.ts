// The IM service's conversations: the list, the unread total, pins, deletion and receive options.
import { ok } from './ImReplies';
import type { ImConversation } from './sdk/ImProtocol';
import type { ImSdk } from './sdk/ImSdk';

export class ImConversations {
  constructor(private readonly sdk: ImSdk) {}

  /** Null when the IM service answered a failure, so the shown list stays as it is. */
  async getConversationList(): Promise<ImConversation[] | null> {
    const reply = await this.sdk.conversation.getConversationList({ nextSeq: '0', count: 100 });
    if (!ok(reply)) return null;
    return reply.data?.conversationList ?? [];
  }

  /** The IM service's total unread count; the code is not read. */
  async getTotalUnread(): Promise<number> {
    const reply = await this.sdk.conversation.getTotalUnreadMessageCount();
    return reply.data ?? 0;
  }

  async pinConversation(conversationId: string, isPinned: boolean): Promise<boolean> {
    return ok(await this.sdk.conversation.pinConversation({ conversationID: conversationId, isPinned }));
  }

  async deleteConversation(conversationId: string): Promise<boolean> {
    return ok(await this.sdk.conversation.deleteConversation({ conversationID: conversationId }));
  }

  async setReceiveOpt(peerId: string, muted: boolean, conversationType: number): Promise<boolean> {
    const opt = muted ? 2 : 0;
    const reply =
      conversationType === 2
        ? await this.sdk.message.setGroupReceiveMessageOpt({ groupID: peerId, opt })
        : await this.sdk.message.setC2CReceiveMessageOpt({ userIDList: [peerId], opt });
    return ok(reply);
  }

  async getC2CReceiveOpt(userId: string): Promise<boolean> {
    const reply = await this.sdk.message.getC2CReceiveMessageOpt({ userIDList: [userId] });
    return reply.data?.[0]?.c2CReceiveMessageOpt === 2;
  }
}
