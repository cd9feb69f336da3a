// The one short-text form: a group name, the own nickname, a friend remark, the own introduction.
import { makeAutoObservable } from 'mobx';
import { ApiService } from '../api/ApiService';
import { showToast } from '../app/Feedback';
import { LocalStore } from '../app/LocalStore';
import { appLogger } from '../app/Logger';
import { SessionStore } from '../app/SessionStore';
import { appEventBus, ProfileChangedEvent } from '../app/AppEventBus';
import { updateNickname } from '../app/ProfileUpdates';
import { hideKeyboard } from '../app/views/hideKeyboard';
import { ConversationController } from '../contacts/ConversationController';
import { roomTitleFor } from '../contacts/FriendNames';
import { openRoomWith, setOpenRoomTitle } from '../contacts/OpenRoomPeer';
import { imServiceInstance } from '../im/ImService';

/** 0 group name, 1 own nickname, 5 friend remark, 6 own introduction. */
export type EditNameMode = 0 | 1 | 5 | 6;

interface ModeSettings {
  title: string;
  tip: string;
  hint: string | null;
  maxLength: number;
  emptyAllowed: boolean;
}

export const editNameModes: Record<EditNameMode, ModeSettings> = {
  0: { title: '修改群聊名称', tip: '修改群聊名称，将在群内通知其他成员', hint: '请输入群聊名称', maxLength: 15, emptyAllowed: false },
  1: { title: '设置昵称', tip: '设置个性的昵称，展示独一无二的你', hint: '请输入昵称', maxLength: 10, emptyAllowed: false },
  5: { title: '设置好友备注', tip: ' ', hint: null, maxLength: 15, emptyAllowed: true },
  6: { title: '设置个人介绍', tip: '可以介绍自己，也可以发布交友宣言', hint: '可以介绍自己，也可以发布交友宣言', maxLength: 15, emptyAllowed: false },
};

/** The remark change reaches the conversation list this long after the save. */
export const remarkReloadDelayMs = 500;

export interface EditNameOptions {
  mode: EditNameMode;
  onSaved?: () => void;
  /** The group id in mode 0, the friend's user id in mode 5. */
  targetId?: string;
  /** Mode 5 only: the caller's hint (the friend's nickname). */
  hint?: string;
  /** The starting value. */
  initialText?: string;
  /** Told of every edit, so a caller can keep the typed text between openings. */
  onTextChanged?: (text: string) => void;
}

function started(work: Promise<unknown>, what: string): void {
  work.catch((error: unknown) => appLogger.debug(`${what}: ${String(error)}`));
}

/** Characters as the user counts them: an emoji is one. */
function characters(text: string): string[] {
  return Array.from(text);
}

export class EditNamePageState {
  text: string;
  private saving = false;

  constructor(readonly options: EditNameOptions, private readonly close: () => void) {
    this.text = this.clip(options.initialText ?? '');
    makeAutoObservable(this, { options: false });
  }

  get settings(): ModeSettings {
    return editNameModes[this.options.mode];
  }

  get hint(): string {
    return this.options.mode === 5 ? (this.options.hint ?? '') : (this.settings.hint ?? '');
  }

  get counter(): string {
    return `${characters(this.text).length}/${this.settings.maxLength}`;
  }

  /** Input past the maximum is not taken. */
  setText(text: string): void {
    this.text = this.clip(text);
    this.options.onTextChanged?.(this.text);
  }

  private clip(text: string): string {
    return characters(text).slice(0, this.settings.maxLength).join('');
  }

  async save(): Promise<void> {
    if (this.saving) return;
    const text = this.text;
    if (text === '' && !this.settings.emptyAllowed) {
      showToast(this.hint);
      return;
    }
    hideKeyboard();
    this.saving = true;
    try {
      await this.saveByMode(text);
    } finally {
      this.saving = false;
    }
  }

  private async saveByMode(text: string): Promise<void> {
    const { mode, onSaved, targetId = '' } = this.options;
    switch (mode) {
      case 1:
        // Through the profile updates, so the IM profile takes the accepted nickname too.
        if (!(await updateNickname(text))) return;
        showToast('修改成功~');
        onSaved?.();
        this.close();
        await this.rememberNickname(text);
        return;
      case 0:
        if (!(await imServiceInstance().setGroupName(targetId, text))) return;
        started(ApiService.updateGroupSettings(targetId, { groupName: text }), 'group name on the server');
        showToast('修改成功~');
        this.close();
        onSaved?.();
        return;
      case 5: {
        if (!(await imServiceInstance().setFriendRemark(targetId, text))) return;
        showToast('修改成功~');
        onSaved?.();
        this.close();
        const nickname = openRoomWith(targetId)?.friendInfo?.userProfile?.nickName || this.options.hint;
        setTimeout(() => {
          started(ConversationController.ofCurrentUser().refreshList(), 'conversation list');
          setOpenRoomTitle(targetId, roomTitleFor(text, nickname, targetId));
        }, remarkReloadDelayMs);
        return;
      }
      case 6:
        onSaved?.();
        return;
    }
  }

  private async rememberNickname(text: string): Promise<void> {
    const session = SessionStore.instance;
    if (session.user) session.user.nickName = text;
    await session.setNickname(text);
    appEventBus.post(new ProfileChangedEvent());
    const [account] = await LocalStore.listAccounts({ accountUid: session.userId ?? '' });
    if (!account) return;
    account.nickname = text;
    await LocalStore.addAccount(account);
  }
}
