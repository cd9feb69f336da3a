// How long a member may not speak: one tap sends the mute (or lifts it) and closes the sheet.
import { makeAutoObservable } from 'mobx';
import { showToast } from '../app/Feedback';
import { imServiceInstance } from '../im/ImService';

export const muteDurationOptions: readonly { title: string; time: number }[] = [
  { title: '禁言10分钟', time: 600 },
  { title: '禁言1小时', time: 3600 },
  { title: '禁言12小时', time: 43200 },
  { title: '禁言1天', time: 86400 },
  { title: '禁言30天', time: 2592000 },
  { title: '取消禁言', time: 0 },
];

export class MuteDurationSheetState {
  /** No row is checked until one is tapped. */
  selectedIndex = 100;
  private busy = false;

  // The user id stays the IM service's text: leading zeros and long ids must survive.
  constructor(readonly groupId: string, readonly userId: string, private readonly close: () => void) {
    makeAutoObservable<this, 'close' | 'busy'>(this, { groupId: false, userId: false, close: false, busy: false });
  }

  async applyOption(index: number): Promise<void> {
    const option = muteDurationOptions[index];
    if (!option || this.busy) return;
    this.busy = true;
    this.selectedIndex = index;
    try {
      if (await imServiceInstance().muteGroupMember(this.groupId, this.userId, option.time)) showToast('操作成功!');
    } finally {
      this.close();
    }
  }
}
