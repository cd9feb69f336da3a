// Messages made and sent while the hub cannot be reached. A creation without a wire becomes a
// local draft; a send that cannot reach the hub becomes a failed message (status 3) kept on the
// device with what it takes to make it again, so that one resend creates and sends it on the hub.
import {
  ElemType,
  MessageStatus,
  blankMessage,
  type ImMessage,
  type MessageCreation,
  type SendMessageParams,
} from './ImProtocol';
import type { PendingSend } from './DeviceStore';

type Params = Record<string, unknown>;

const text = (value: unknown): string => (typeof value === 'string' ? value : '');
const num = (value: unknown): number => (typeof value === 'number' && Number.isFinite(value) ? value : 0);

/** The element a creation call gives, for the creations a device can make by itself. */
function localElement(method: string, p: Params): Partial<ImMessage> | null {
  switch (method) {
    case 'message.createTextMessage':
      return { elemType: ElemType.text, textElem: { text: text(p.text) } };
    case 'message.createTextAtMessage':
      return {
        elemType: ElemType.text,
        textElem: { text: text(p.text) },
        groupAtUserList: Array.isArray(p.atUserList) ? p.atUserList.map(text) : [],
      };
    case 'message.createCustomMessage':
      return { elemType: ElemType.custom, customElem: { data: text(p.data), desc: text(p.desc), extension: text(p.extension) } };
    case 'message.createFaceMessage':
      return { elemType: ElemType.face, faceElem: { index: num(p.index), data: text(p.data) } };
    case 'message.createLocationMessage':
      return { elemType: ElemType.location, locationElem: { desc: text(p.desc), longitude: num(p.longitude), latitude: num(p.latitude) } };
    case 'message.createImageMessage':
      return { elemType: ElemType.image, imageElem: { path: text(p.imagePath), imageList: [] } };
    case 'message.createSoundMessage':
      return { elemType: ElemType.sound, soundElem: { path: text(p.soundPath), url: '', UUID: '', duration: num(p.duration), dataSize: 0 } };
    case 'message.createFileMessage':
      return { elemType: ElemType.file, fileElem: { path: text(p.filePath), url: '', UUID: '', fileName: text(p.fileName), fileSize: 0 } };
    case 'message.createVideoMessage':
      return {
        elemType: ElemType.video,
        videoElem: {
          videoPath: text(p.videoFilePath),
          videoUrl: '',
          videoUUID: '',
          videoSize: 0,
          type: text(p.type) || 'mp4',
          duration: num(p.duration),
          snapshotPath: text(p.snapshotPath),
          snapshotUrl: '',
          snapshotUUID: '',
          snapshotWidth: 0,
          snapshotHeight: 0,
        },
      };
    default:
      return null;
  }
}

interface Creation {
  method: string;
  params: Params;
  messageInfo: ImMessage;
  /** made on this device only; the hub has no draft of it */
  local: boolean;
}

/** Creations are kept until sent; a device that never sends them keeps at most this many. */
const keptCreations = 200;

export class OfflineSends {
  private readonly creations = new Map<string, Creation>();
  /** failed sends of this run, by their msgID (the device store keeps them across runs) */
  private readonly failedSends = new Map<string, { message: ImMessage; pending: PendingSend }>();

  constructor(private readonly now: () => number = () => Math.floor(Date.now() / 1000)) {}

  /** Remembers a creation the hub made, so that a send that then cannot reach the hub is kept. */
  remember(method: string, params: Params, created: MessageCreation): void {
    this.keep(created.id, { method, params, messageInfo: created.messageInfo, local: false });
  }

  /** A draft made on the device; null for creations that need the hub (merged, forwarded, targeted). */
  createLocally(method: string, params: Params, sender: { userID: string; nickName: string; faceUrl: string }): MessageCreation | null {
    const element = localElement(method, params);
    if (!element) return null;
    const id = 'local-' + globalThis.crypto.randomUUID();
    const messageInfo: ImMessage = {
      ...blankMessage(),
      ...element,
      id,
      sender: sender.userID,
      nickName: sender.nickName,
      faceUrl: sender.faceUrl,
      isSelf: true,
      isRead: true,
      status: MessageStatus.sending,
      timestamp: this.now(),
    };
    this.keep(id, { method, params, messageInfo, local: true });
    return { id, messageInfo };
  }

  creation(id: string): Creation | undefined {
    return this.creations.get(id);
  }

  forget(id: string): void {
    this.creations.delete(id);
  }

  /** The failed message a send leaves when the hub cannot be reached, and how to make it again. */
  failedSend(creation: Creation, p: SendMessageParams): { message: ImMessage; pending: PendingSend } {
    const { id: _id, ...send } = p;
    void _id;
    const creationId = p.id;
    const message: ImMessage = {
      ...creation.messageInfo,
      msgID: creationId,
      id: creationId,
      status: MessageStatus.failed,
      timestamp: this.now(),
      groupID: text(p.groupID) || null,
      userID: text(p.groupID) ? null : text(p.receiver) || null,
      cloudCustomData: text(p.cloudCustomData),
      localCustomData: text(p.localCustomData),
      isExcludedFromUnreadCount: p.isExcludedFromUnreadCount === true,
      isExcludedFromLastMessage: p.isExcludedFromLastMessage === true,
      needReadReceipt: p.needReadReceipt === true,
      priority: typeof p.priority === 'number' ? p.priority : 2,
    };
    const pending: PendingSend = { method: creation.method, params: creation.params, send };
    if (!creation.local) pending.creationId = creationId;
    return { message, pending };
  }

  keepFailed(message: ImMessage, pending: PendingSend): void {
    this.failedSends.set(message.msgID, { message, pending });
  }

  failed(msgID: string): { message: ImMessage; pending: PendingSend } | undefined {
    return this.failedSends.get(msgID);
  }

  dropFailed(msgID: string): void {
    this.failedSends.delete(msgID);
  }

  private keep(id: string, creation: Creation): void {
    this.creations.set(id, creation);
    if (this.creations.size > keptCreations) {
      const oldest = this.creations.keys().next().value;
      if (oldest !== undefined) this.creations.delete(oldest);
    }
  }
}
