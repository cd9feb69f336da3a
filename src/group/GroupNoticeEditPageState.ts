// The publish page of a group notice: one text of up to 1000 characters, set on the IM group.
import { makeAutoObservable, runInAction } from 'mobx';
import { showToast } from '../app/Feedback';
import { imServiceInstance } from '../im/ImService';

export const noticeMaxLength = 1000;

export class GroupNoticeEditPageState {
  text: string;
  publishing = false;

  constructor(readonly groupId: string, notice: string, private readonly close: (result?: unknown) => void) {
    this.text = notice.slice(0, noticeMaxLength);
    makeAutoObservable<this, 'close'>(this, { groupId: false, close: false });
  }

  get counter(): string {
    return `${this.text.length}/${noticeMaxLength}`;
  }

  setText(text: string): void {
    this.text = text.slice(0, noticeMaxLength);
  }

  /** Taps while the notice is being set are ignored, so that one publish closes two pages once. */
  async publish(): Promise<void> {
    if (this.publishing) return;
    this.publishing = true;
    const text = this.text;
    try {
      if (!(await imServiceInstance().setGroupNotification(this.groupId, text))) return;
      showToast('发布成功~');
      this.close(text);
    } finally {
      runInAction(() => (this.publishing = false));
    }
  }
}
