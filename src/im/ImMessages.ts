// The IM service's messages: history, search, read marks, recall and deletion, and sending. A send
// publishes its local echo and then the message the IM service returned.
import { appEventBus } from '../app/AppEventBus';
import { appLogger } from '../app/Logger';
import { coalesced } from './Coalesced';
import { settleSend } from './SettledSend';
import { UnansweredSends } from './UnansweredSends';
import { CustomKind } from './CustomMessageKinds';
import { MessageEchoedEvent, MessageReplacedEvent, MessageSendRefusedEvent } from './ImEvents';
import { ok, publishQuietly, session, started } from './ImReplies';
import {
  HistoryGetType,
  ImCode,
  type ImMessage,
  type MessageCreation,
  type MessageSearchResultItem,
  type Reply,
  type SendMessageParams,
} from './sdk/ImProtocol';
import type { ImSdk } from './sdk/ImSdk';

export interface SearchOptions {
  conversationId?: string | null;
  pageIndex?: number;
  /** 0 means every match. */
  pageSize?: number;
  elemType?: number;
}

const mergedCompatibleText = '当前版本不支持该消息';

function historyPage(peerId: string, lastMsgId: string | null, conversationType: number) {
  return {
    count: 20,
    lastMsgID: lastMsgId,
    // Type 1 fills only userID, type 2 only groupID; any other type fills both.
    ...(conversationType !== 2 ? { userID: peerId } : {}),
    ...(conversationType !== 1 ? { groupID: peerId } : {}),
  };
}

export class ImMessages {
  /** One folding request per conversation read mark; as many as conversations opened. */
  private readonly readMarks = new Map<string, () => void>();
  private readonly unanswered: UnansweredSends;
  private readonly resending = new Map<string, Promise<ImMessage | null>>();

  constructor(private readonly sdk: ImSdk) {
    this.unanswered = new UnansweredSends(sdk);
  }

  /** Writes the text into both the local and the cloud custom data of a message. */
  async updateMessageCustomData(messageId: string, text: string): Promise<boolean> {
    appLogger.debug(`updateMessageCustomData ${messageId}`);
    const found = await this.sdk.message.findMessages({ messageIDList: [messageId] });
    const message = found.data?.[0];
    if (!ok(found) || !message) return false;
    const modified = await this.sdk.message.modifyMessage({
      message: { ...message, localCustomData: text, cloudCustomData: text },
    });
    if (!ok(modified) || !ok(modified.data)) return false;
    // The service tells only the other devices; this one's open room takes the change itself.
    appEventBus.post(new MessageReplacedEvent(modified.data?.message ?? { ...message, localCustomData: text, cloudCustomData: text }));
    appLogger.debug('修改成功');
    return true;
  }



  /**
   * A page of 20 older messages, newest first. Null when the SDK refuses, so that a failed cloud
   * page never replaces the messages already shown.
   */
  async getHistory(
    peerId: string,
    lastMsgId: string | null,
    conversationType: number,
    localOnly = false,
  ): Promise<ImMessage[] | null> {
    const reply = await this.sdk.message.getHistoryMessageList({
      ...historyPage(peerId, lastMsgId, conversationType),
      getType: localOnly ? HistoryGetType.localOlder : HistoryGetType.cloudOlder,
    });
    if (!ok(reply)) return null;
    return reply.data ?? [];
  }

  /** The newest page the device holds itself, as `getHistory` reads it locally; null where it holds none. */
  async getDeviceHistory(peerId: string, conversationType: number): Promise<ImMessage[] | null> {
    return (await this.sdk.deviceHistory?.(historyPage(peerId, null, conversationType))) ?? null;
  }

  async getNewerMessages(messageId: string, peerId: string, conversationType: number): Promise<ImMessage[]> {
    const reply = await this.sdk.message.getHistoryMessageList({
      count: 50,
      getType: HistoryGetType.cloudNewer,
      lastMsgID: messageId,
      ...(conversationType === 2 ? { groupID: peerId } : { userID: peerId }),
    });
    return ok(reply) ? (reply.data ?? []) : [];
  }

  /**
   * Newer messages, the message itself, then older ones. When the message itself is not found
   * the list holds only its neighbours.
   */
  async getMessagesAround(messageId: string, peerId: string, conversationType: number): Promise<ImMessage[]> {
    const older = await this.sdk.message.getHistoryMessageList({
      count: 50,
      getType: HistoryGetType.cloudOlder,
      lastMsgID: messageId,
      ...(conversationType === 2 ? { groupID: peerId } : { userID: peerId }),
    });
    const result: ImMessage[] = [...(older.data ?? [])];
    const found = await this.sdk.message.findMessages({ messageIDList: [messageId] });
    const hit = ok(found) ? found.data?.[0] : undefined;
    if (hit) result.unshift(hit);
    const newer = await this.getNewerMessages(messageId, peerId, conversationType);
    return [...newer, ...result];
  }

  async searchLocalMessages(keyword: string, options: SearchOptions = {}): Promise<MessageSearchResultItem[]> {
    const reply = await this.sdk.message.searchLocalMessages({
      searchParam: {
        conversationID: options.conversationId ?? null,
        keywordList: [keyword],
        type: 1,
        userIDList: [],
        messageTypeList: [options.elemType ?? 1],
        searchTimePosition: null,
        searchTimePeriod: null,
        pageSize: options.pageSize ?? 20,
        pageIndex: options.pageIndex ?? 0,
      },
    });
    return ok(reply) ? (reply.data?.messageSearchResultItems ?? []) : [];
  }

  /**
   * Marks the conversation read for arrivals: the first at once, so a page closed right after it
   * loses no read mark, and the rest of a burst folded into one call at the window's end.
   */
  markReadCoalesced(peerId: string, conversationType: number): void {
    const key = `${conversationType}:${peerId}`;
    let request = this.readMarks.get(key);
    if (!request) {
      request = coalesced(() => this.markConversationRead(peerId, conversationType));
      this.readMarks.set(key, request);
    }
    request();
  }

  /** Starts the SDK call and completes at once. */
  markConversationRead(peerId: string, conversationType: number): Promise<void> {
    started(
      conversationType === 1
        ? this.sdk.message.markC2CMessageAsRead({ userID: peerId })
        : this.sdk.message.markGroupMessageAsRead({ groupID: peerId }),
    );
    return Promise.resolve();
  }

  async revokeMessage(messageId: string): Promise<boolean> {
    return ok(await this.sdk.message.revokeMessage({ msgID: messageId }));
  }

  async deleteMessages(messageIds: string[]): Promise<boolean> {
    return ok(await this.sdk.message.deleteMessages({ msgIDs: messageIds }));
  }

  async clearHistory(target: { userId?: string | null; groupId?: string | null }): Promise<boolean> {
    if (target.userId) return ok(await this.sdk.message.clearC2CHistoryMessage({ userID: target.userId }));
    if (target.groupId) return ok(await this.sdk.message.clearGroupHistoryMessage({ groupID: target.groupId }));
    return false;
  }

  async downloadMergedMessages(messageId: string): Promise<ImMessage[]> {
    const reply = await this.sdk.message.downloadMergerMessage({ msgID: messageId });
    return ok(reply) ? (reply.data ?? []) : [];
  }



  /**
   * Publishes the local echo, sends, and publishes the returned message to take its place whatever
   * the reply's code. True when the send succeeded.
   */
  async send(
    created: MessageCreation,
    conversationType: number,
    peerId: string,
    options: { isExcludedFromUnreadCount?: boolean } = {},
  ): Promise<boolean> {
    const echo: ImMessage = { ...created.messageInfo, faceUrl: session().avatar };
    if (conversationType === 1) echo.userID = peerId;
    if (conversationType === 2) echo.groupID = peerId;
    publishQuietly(new MessageEchoedEvent(echo), 'echo not shown');
    const params: SendMessageParams = {
      id: created.id,
      receiver: conversationType === 1 ? peerId : null,
      groupID: conversationType === 2 ? peerId : null,
      priority: 2,
      onlineUserOnly: false,
      isExcludedFromUnreadCount: options.isExcludedFromUnreadCount ?? false,
      isExcludedFromLastMessage: false,
      needReadReceipt: conversationType === 1,
    };
    const sending = this.sdk.message.sendMessage(params);
    const replace = (message: ImMessage) => appEventBus.post(new MessageReplacedEvent(message));
    const { reply, message } = await settleSend(sending, echo, replace);
    if (!message.msgID) this.unanswered.keep(created.id, sending, params);
    replace(message);
    if (reply?.code === ImCode.ok && reply.data) return true;
    // The app tells the user of these two; a failing listener must not turn the result into a rejection.
    if (reply?.code === ImCode.blockedByPeer || reply?.code === ImCode.messageTooLong) {
      publishQuietly(new MessageSendRefusedEvent(reply.code), 'send refusal not shown');
    } else console.log('发送 失败');
    return false;
  }

  private async createThenSend(
    creation: Promise<Reply<MessageCreation>>,
    conversationType: number,
    peerId: string,
    options: { isExcludedFromUnreadCount?: boolean } = {},
  ): Promise<boolean | null> {
    const created = await creation;
    if (!ok(created) || !created.data) return null;
    return this.send(created.data, conversationType, peerId, options);
  }

  async sendText(peerId: string, text: string, conversationType: number): Promise<void> {
    started(this.createThenSend(this.sdk.message.createTextMessage({ text }), conversationType, peerId));
  }

  async sendTextAt(groupId: string, text: string, atUserList: string[]): Promise<void> {
    started(this.createThenSend(this.sdk.message.createTextAtMessage({ text, atUserList }), 2, groupId));
  }

  async sendImage(peerId: string, imagePath: string, conversationType: number): Promise<void> {
    started(this.createThenSend(this.sdk.message.createImageMessage({ imagePath }), conversationType, peerId));
  }

  async sendVideo(peerId: string, videoFilePath: string, snapshotPath: string, conversationType: number): Promise<void> {
    const creation = this.sdk.message.createVideoMessage({ videoFilePath, type: 'mp4', duration: 10, snapshotPath });
    started(this.createThenSend(creation, conversationType, peerId));
  }

  async sendSound(peerId: string, soundPath: string, duration: number, conversationType: number): Promise<void> {
    started(this.createThenSend(this.sdk.message.createSoundMessage({ soundPath, duration }), conversationType, peerId));
  }

  async sendFile(peerId: string, filePath: string, fileName: string, conversationType: number): Promise<void> {
    started(this.createThenSend(this.sdk.message.createFileMessage({ filePath, fileName }), conversationType, peerId));
  }

  async sendCustom(
    kind: string,
    payload: string | null | undefined,
    peerId: string,
    conversationType: number,
    options: { isExcludedFromUnreadCount?: boolean } = {},
  ): Promise<boolean> {
    const creation = this.sdk.message.createCustomMessage({ data: kind, desc: payload ?? '', extension: '' });
    return (await this.createThenSend(creation, conversationType, peerId, options)) ?? false;
  }

  /** A group notice that only the receivers get; null when a creation failed. */
  /** A group notice that only the receivers get; null when a creation failed. */
  async sendRedPacketTakenNotice(groupId: string, payload: string | null | undefined, receivers: string[]): Promise<boolean | null> {
    return this.sendTargetedCustom(CustomKind.redPacketTaken, payload, groupId, receivers);
  }

  /** A custom group message that only the receivers (and the sender) get; null when a creation failed. */
  async sendTargetedCustom(
    kind: string,
    payload: string | null | undefined,
    groupId: string,
    receivers: string[],
    options: { isExcludedFromUnreadCount?: boolean } = {},
  ): Promise<boolean | null> {
    const custom = await this.sdk.message.createCustomMessage({ data: kind, desc: payload ?? '', extension: '' });
    if (!ok(custom) || !custom.data) return null;
    const targeted = this.sdk.message.createTargetedGroupMessage({ id: custom.data.id, receiverList: receivers });
    return this.createThenSend(targeted, 2, groupId, options);
  }

  async sendMerged(
    abstractList: string[],
    peerId: string,
    messageIds: string[],
    title: string,
    conversationType: number,
  ): Promise<boolean> {
    const creation = this.sdk.message.createMergerMessage({
      msgIDList: messageIds,
      title,
      abstractList,
      compatibleText: mergedCompatibleText,
    });
    return (await this.createThenSend(creation, conversationType, peerId)) ?? false;
  }

  async sendForward(peerId: string, messageId: string, conversationType: number): Promise<boolean | null> {
    return this.createThenSend(this.sdk.message.createForwardMessage({ msgID: messageId }), conversationType, peerId);
  }

  /**
   * Sends a failed message again under its msgID, or a failed echo without one under its creation id;
   * nothing is echoed or replaced. A second tap while the first resend runs shares it.
   */
  resendMessage(messageId: string): Promise<ImMessage | null> {
    const running = this.resending.get(messageId);
    if (running) return running;
    const work = this.resendOnce(messageId).finally(() => this.resending.delete(messageId));
    this.resending.set(messageId, work);
    return work;
  }

  private async resendOnce(messageId: string): Promise<ImMessage | null> {
    const reply = this.unanswered.has(messageId)
      ? await this.unanswered.resend(messageId)
      : await this.sdk.message.reSendMessage({ msgID: messageId, onlineUserOnly: false });
    return ok(reply) ? (reply?.data ?? null) : null;
  }
}
