import { makeAutoObservable } from 'mobx';
import type { ApiResult } from '../api/ApiResult';
import { isJsonMap } from '../api/models/JsonFields';
import { showToast } from '../app/Feedback';
import type { ChatMessage } from '../im/ChatMessage';
import { CustomKind } from '../im/CustomMessageKinds';
import { takenNoticePayload } from './RedPacketMessage';

/** The ordinary member's role; owners and admins have others. */
const ORDINARY_MEMBER_ROLE = 200;
const NO_SHARE_LEFT = 100010;
const SOLD_OUT_TEXT = '手慢了,红包已被抢完';

export interface OpenRedPacketArgs {
  redId: string;
  message: ChatMessage;
  senderName: string;
  blessing: string | null;
  exclusiveText: string;
  canOpen: boolean;
}

/** What the open room knows of the viewer's rights there. */
export interface OpenRoomRights {
  conversationType: number;
  /** The peer of a one-to-one room, the group of a group room. */
  conversationId: string;
  /** The group's "robRedPacket" (1 only admins take), null while the settings are not loaded. */
  robRedPacket: number | null;
  /** The viewer's role in the group, null while unknown. */
  myRole: number | null;
}

export interface OpenRedPacketServices {
  viewerId(): string;
  take(hbId: string, groupId: string | null): Promise<ApiResult>;
  writeLocal(messageId: string, value: string): Promise<unknown>;
  sendCustom(kind: string, payload: string, peerId: string, conversationType: number): Promise<unknown>;
  sendGroupNotice(groupId: string, payload: string, receivers: string[]): Promise<unknown>;
}

export interface OpenRedPacketLinks {
  close(): void;
  /** Closes the dialog and shows the detail page in its place. */
  replaceWithDetail(): void;
}

export class OpenRedPacketDialogState {
  statusText: string | null = null;
  opening = false;
  canOpen: boolean;
  private taking = false;

  constructor(readonly args: OpenRedPacketArgs, private readonly rights: () => OpenRoomRights,
    private readonly services: OpenRedPacketServices, private readonly links: OpenRedPacketLinks) {
    this.canOpen = args.canOpen;
    if (!args.canOpen) this.statusText = SOLD_OUT_TEXT;
    makeAutoObservable<OpenRedPacketDialogState, 'rights' | 'services' | 'links' | 'taking'>(this,
      { args: false, rights: false, services: false, links: false, taking: false });
  }

  get isSender(): boolean {
    const viewer = this.services.viewerId();
    return viewer !== '' && this.args.message.sender === viewer;
  }

  /** The sender of an exclusive packet never gets the button; the sender of an ordinary group packet does. */
  get showsOpenButton(): boolean {
    return this.canOpen && (this.args.exclusiveText === '' || !this.isSender);
  }

  get largeLine(): string {
    return this.statusText ?? this.args.blessing ?? '';
  }

  /** Only admins may take when the group says so; exclusive packets are never held back. */
  refusedByAdminRule(): boolean {
    const rights = this.rights();
    return rights.conversationType === 2 && rights.robRedPacket === 1 && rights.myRole === ORDINARY_MEMBER_ROLE
      && this.args.exclusiveText === '';
  }

  async onOpen(): Promise<void> {
    // One take per packet at a time: a second tap on the running animation does nothing.
    if (this.taking || !this.showsOpenButton) return;
    if (this.refusedByAdminRule()) {
      showToast('只允许管理员抢红包');
      return;
    }
    this.opening = true;
    this.taking = true;
    try {
      await this.take();
    } finally {
      this.taking = false;
    }
  }

  private async take(): Promise<void> {
    const { message, redId } = this.args;
    const groupId = message.groupID || null;
    let result: ApiResult;
    try {
      result = await this.services.take(redId, groupId);
    } catch {
      this.links.close();
      return;
    }
    if (result.code === 0) {
      if (!isJsonMap(result.data) || !('amount' in result.data)) return;
      this.links.replaceWithDetail();
      void this.services.writeLocal(message.msgID ?? '', 'received');
      const payload = takenNoticePayload(redId, message);
      if (groupId) void this.services.sendGroupNotice(groupId, payload, [message.sender ?? '']);
      else void this.services.sendCustom(CustomKind.redPacketTaken, payload, this.rights().conversationId, 1);
      return;
    }
    if (result.code === NO_SHARE_LEFT) {
      void this.services.writeLocal(message.msgID ?? '', 'noMore');
      this.canOpen = false;
      this.statusText = SOLD_OUT_TEXT;
      return;
    }
    this.links.close();
  }
}
