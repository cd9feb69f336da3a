// The chat input bar's state and steps: the send rules, mentions, and the panels that exclude each
// other (emoji panel, voice mode, tools panel). The view draws it; the room controller keeps the
// tools panel flag and the mute state.
import { makeAutoObservable, observableRef, runInAction } from 'mobx';
import { appEventBus, EventNames, StickerChosenEvent } from '../app/AppEventBus';
import { showToast } from '../app/Feedback';
import { appLogger } from '../app/Logger';
import { imServiceInstance } from '../im/ImService';
import type { ChatRoomController } from './ChatRoomController';
import { removeLastCharacter } from './ChatSpecialTextBuilder';
import { EmojiPanelMode } from './EmojiPanelState';
import { Navigator } from '../app/Navigator';
import { CustomKind, type LocationPayload } from '../im/CustomMessageKinds';
import { openLocationPicker } from './tools/openLocationPicker';

export interface Mention {
  uid: string;
  name: string;
}

/** A mention from the message list: a text beginning with "@" and the member's user id. */
export interface GroupAtTarget {
  text: string;
  userId: string;
}

/**
 * The part of the text field this state needs. Going through it lets the state move the focus
 * without knowing the component.
 */
export interface InputField {
  focus(): void;
  blur(): void;
  hasFocus(): boolean;
}

/** Opens the member picker of a group; answers [nickname, user id] or anything else for no pick. */
export type MemberPicker = (groupId: string) => Promise<unknown>;


/**
 * Tests that both keys are present, not what they hold. The tools panel's empty string fails on
 * its type, which is how `onToolAction` knows it has to ask for a place.
 */
function isLocation(data: unknown): data is LocationPayload {
  return typeof data === 'object' && data !== null && 'latitude' in data && 'longitude' in data;
}

/**
 * Demands exactly two strings, so a page closed without a choice, whatever it returns, adds no
 * mention.
 */
function isPick(result: unknown): result is [string, string] {
  return Array.isArray(result) && result.length === 2 && result.every((entry) => typeof entry === 'string');
}

/**
 * Keeps at most one of the three panels open through its own handlers: each one that opens a panel
 * also clears the other two flags. The tools flag belongs to the room, so it is changed through
 * `setToolsPanelOpen` and never copied here.
 */
export class ChatInputBarState {
  text = '';
  /**
   * Tracked by reference only, so it has to be replaced by a new array; a `push` would not be
   * noticed. Duplicates are allowed here and removed in `send`.
   */
  mentions: Mention[] = [];
  emojiPanelOpen = false;
  voiceMode = false;
  /**
   * Changes to emoji mode when `toggleEmojiPanel` gets past its mute check; no method here sets it
   * back.
   */
  emojiPanelMode: number = EmojiPanelMode.search;
  private listening: (() => void) | null = null;
  private stopStickerListening: (() => void) | null = null;

  constructor(
    readonly room: ChatRoomController,
    private readonly field: () => InputField | null,
    private readonly pickMember: MemberPicker,
  ) {
    // The names in the type argument are needed because TypeScript hides private members from the
    // override keys. What is set to false is wiring the view does not draw from, so it needs no
    // tracking.
    makeAutoObservable<this, 'field' | 'pickMember' | 'listening' | 'stopStickerListening'>(this, {
      stopStickerListening: false,
      room: false,
      field: false,
      pickMember: false,
      listening: false,
      mentions: observableRef,
    });
  }

  /** Listens for mentions the message rows send to this room. */
  init(): void {
    // The conversation id is part of the event name, so a mention meant for another room does not
    // arrive. The payload comes untyped and is dropped unless both fields are strings.
    this.listening = appEventBus.on(EventNames.groupAt(this.room.conversationId), (target: unknown) => {
      const value = target as Partial<GroupAtTarget> | undefined;
      if (typeof value?.text === 'string' && typeof value.userId === 'string') this.onGroupAt({ text: value.text, userId: value.userId });
    });
    this.stopStickerListening = appEventBus.on(StickerChosenEvent, () => this.onStickerChosen());
  }

  /**
   * Clearing the references makes a second call harmless and leaves the state ready for another
   * `init`.
   */
  dispose(): void {
    this.listening?.();
    this.listening = null;
    this.stopStickerListening?.();
    this.stopStickerListening = null;
  }

  onStickerChosen(): void {
    this.room.setToolsPanelOpen(false);
    this.emojiPanelOpen = false;
    this.voiceMode = false;
  }

  get groupMutedForMe(): boolean {
    return this.room.allMuted;
  }

  /**
   * Blocks only the tools panel. The other handlers ask `groupMutedForMe`, so the emoji panel
   * still opens while the member's own mute runs.
   */
  get ownMuteActive(): boolean {
    return this.room.muteRemainingSeconds >= 1;
  }

  // ------------------------------------------------------------------ sending

  onSubmitted(text: string): void {
    // Comes before the checks, so the field has the focus after a refusal too and the user can go
    // on typing.
    this.field()?.focus();
    // Must be stored before `send`, which takes the message from the state and not from a
    // parameter.
    this.text = text;
    if (text === '') {
      showToast('请输入内容');
      return;
    }
    // Only the plain space counts as blank; other white space is sent.
    if (text.replaceAll(' ', '') === '') {
      showToast('不能发送空白消息');
      return;
    }
    this.send();
  }

  /**
   * Clears text and mentions without waiting for the service; a rejected send is only logged.
   */
  send(): void {
    const text = this.text;
    const atList: string[] = [];
    for (const mention of this.mentions) {
      if (text.includes(mention.name) && !atList.includes(mention.uid)) atList.push(mention.uid);
    }
    const service = imServiceInstance();
    const { conversationId, conversationType } = this.room;
    // Decided by the remembered mentions, not by the filtered list, so a text whose mentioned
    // names were all deleted still goes through `sendTextAt`, with an empty list.
    const sending = this.mentions.length === 0
      ? service.sendText(conversationId, text, conversationType)
      : service.sendTextAt(conversationId, text, atList);
    sending.catch((error: unknown) => appLogger.debug(`send failed: ${String(error)}`));
    this.text = '';
    this.mentions = [];
  }

  // ------------------------------------------------------------------ mentions

  /** After each edit the user made on the keyboard. */
  async onTextChanged(text: string): Promise<void> {
    this.text = text;
    // An emptied field leaves the panels as they are and cannot call for the picker.
    if (text === '') return;
    if (this.field()?.hasFocus()) {
      this.room.setToolsPanelOpen(false);
      this.emojiPanelOpen = false;
      this.voiceMode = false;
    }
    // Looks at the end of the whole text: "a@" in a group opens the picker, "a@b" does not.
    if (!text.endsWith('@') || this.room.conversationType !== 2) return;
    const picked = await this.pickMember(this.room.conversationId);
    if (!isPick(picked)) return;
    const [name, userId] = picked;
    // After the await the code is outside the original action, so both writes are grouped here.
    // The name is added to the current `this.text`, not to the parameter, which keeps changes made
    // while the picker was open: "a@" becomes "a@Tom ".
    runInAction(() => {
      this.text = `${this.text}${name} `;
      this.mentions = [...this.mentions, { uid: userId, name }];
    });
  }

  /**
   * The target's text brings its own "@", so "嗨" becomes "嗨@老王 ". The closing space separates the
   * name from what is typed next.
   */
  onGroupAt(target: GroupAtTarget): void {
    this.text = `${this.text}${target.text} `;
    this.mentions = [...this.mentions, { uid: target.userId, name: target.text }];
  }

  // ------------------------------------------------------------------ panels and keyboard

  toggleEmojiPanel(): void {
    if (this.groupMutedForMe) return;
    this.room.scrollToBottom();
    this.emojiPanelMode = EmojiPanelMode.emoji;
    const field = this.field();
    // Closing the panel hands the focus back to the field, opening it takes the focus away, so the
    // keyboard and the panel take turns.
    if (this.emojiPanelOpen) {
      this.emojiPanelOpen = false;
      if (field && !field.hasFocus()) field.focus();
    } else {
      this.emojiPanelOpen = true;
      if (field?.hasFocus()) field.blur();
    }
    this.voiceMode = false;
    this.room.setToolsPanelOpen(false);
  }

  toggleVoiceMode(): void {
    if (this.groupMutedForMe) return;
    this.room.scrollToBottom();
    // While voice mode is on, the view draws the record button in the field's place, so the null
    // case has to be allowed for.
    const field = this.field();
    if (this.voiceMode) {
      this.voiceMode = false;
      if (field && !field.hasFocus()) field.focus();
    } else {
      this.voiceMode = true;
      if (field?.hasFocus()) field.blur();
    }
    this.emojiPanelOpen = false;
    this.room.setToolsPanelOpen(false);
  }

  toggleToolsPanel(): void {
    if (this.groupMutedForMe || this.ownMuteActive) return;
    this.room.scrollToBottom();
    // Unlike the emoji and voice toggles, closing here does not return the focus to the field.
    if (this.room.toolsPanelOpen) {
      this.room.setToolsPanelOpen(false);
    } else {
      this.room.setToolsPanelOpen(true);
      const field = this.field();
      if (field?.hasFocus()) field.blur();
    }
    this.emojiPanelOpen = false;
    this.voiceMode = false;
  }

  onTapUnfocused(): void {
    this.room.scrollToBottom();
    this.room.setToolsPanelOpen(false);
    this.emojiPanelOpen = false;
    this.voiceMode = false;
    this.field()?.focus();
  }

  pickPictures(): void {
    if (this.groupMutedForMe) return;
    this.room.scrollToBottom();
    void this.room.pickFromAlbum();
  }

  openRedPacket(): void {
    // The friend check comes before the conversation type is looked at, so it holds for group
    // rooms as well.
    if (this.groupMutedForMe || !this.room.isFriend) return;
    this.room.scrollToBottom();
    const { conversationId, conversationType } = this.room;
    if (conversationType === 2) void Navigator.open('/GroupRedPacketPage', { groupId: conversationId, initialTab: 0 });
    else void Navigator.open('/PersonalRedPacketPage', { receiver: conversationId });
  }

  /** The tools panel's transfer (12) and location (8) actions. */
  async onToolAction(data: unknown, code: number): Promise<void> {
    // Read before any await, so the message goes to the conversation in which the action began.
    const { conversationId, conversationType } = this.room;
    if (code === 8) {
      // A location handed over is sent without opening the picker; a picker that answers nothing
      // ends the action with no message.
      const location = isLocation(data) ? data : await openLocationPicker();
      if (!location) return;
      await imServiceInstance().sendCustom(CustomKind.location, JSON.stringify(location), conversationId, conversationType);
      return;
    }
    if (code === 12) {
      // Exactly one of `receiverUserId` and `groupId` carries the conversation id, the other is an
      // empty string.
      const result = await Navigator.open('/TransferPage', {
        receiverUserId: conversationType === 2 ? '' : conversationId,
        conversationType,
        title: this.room.title,
        groupId: conversationType === 2 ? conversationId : '',
        avatar: this.room.friendInfo?.userProfile?.faceUrl ?? '',
      });
      appLogger.debug(`transfer page closed: ${String(result)}`);
    }
  }

  /** The recorder's stop with a file: send it as it was written, the length rounded half up. */
  onVoiceRecorded(path: string, seconds: number): void {
    if (!path) return;
    const { conversationId, conversationType } = this.room;
    imServiceInstance().sendSound(conversationId, path, Math.round(seconds), conversationType)
      .catch((error: unknown) => appLogger.debug(`voice not sent: ${String(error)}`));
  }

  // ------------------------------------------------------------------ emoji panel callbacks

  onEmojiSelected(emoji: string): void {
    // Adds to the end of the text without passing through `onTextChanged`, so choosing an emoji
    // neither closes the panel nor opens the member picker.
    this.text += emoji;
  }

  /** Takes away the last character as the user sees it, never half of an emoji. */
  onEmojiBackspace(): void {
    this.text = removeLastCharacter(this.text);
  }
}
