/*
 * Loads one red packet's detail and derives from it the summary line and the viewer's own share.
 * The caller runs start(), which awaits the injected loader and then stores the detail and scans
 * its takers in one MobX action. The summary getter recomputes from the stored detail through the
 * pure functions above the class.
 */
import { makeAutoObservable, runInAction } from 'mobx';
import type { RedPacketDetail } from '../api/models/RedPacketDetail';
import type { RedPacketTaker } from '../api/models/RedPacketTaker';
import { fenToYuanText } from '../app/MoneyText';

/** The time part of a packet taken to the last share; the server's count is read as seconds. */
export function takenInText(seconds: number): string {
  if (seconds > 0 && seconds < 60) return `${Math.round(seconds)}秒被抢完`;
  // Halves round up: 90 s gives floor(2.0) = 2 minutes, 89 s gives 1.
  if (seconds >= 61 && seconds <= 3599) return `${Math.floor(seconds / 60 + 0.5)}分钟被抢完`;
  return '已经被抢完';
}

export function detailSummary(detail: RedPacketDetail | null): string {
  if (!detail) return '';
  const total = detail.total ?? 0;
  const taken = detail.take_num ?? 0;
  if (total === taken) return `${total}个红包共${fenToYuanText(detail.total_amount)}元, ${takenInText(detail.elapsedMillisecond ?? 0)}`;
  return `已领取${taken}/${total}个, 共${fenToYuanText(detail.take_amount)}/${fenToYuanText(detail.total_amount)}元`;
}

export const isLuck = (detail: RedPacketDetail | null): boolean => detail?.hb_type === 'SPELL_LUCK';

/** The shares of one packet, loaded once. */
export class RedPacketDetailPageState {
  detail: RedPacketDetail | null = null;
  /** Fen the current user took; 0 when none. */
  myAmountFen = 0;
  /**
   * Checked by start() after the load; once it is false, a late reply is dropped.
   */
  shown = true;

  constructor(readonly redId: string, private readonly viewerId: string,
    private readonly load: (redId: string) => Promise<RedPacketDetail | null>) {
    makeAutoObservable<RedPacketDetailPageState, 'load' | 'viewerId'>(this, { load: false, viewerId: false, redId: false });
  }

  async start(): Promise<void> {
    let detail: RedPacketDetail | null = null;
    try {
      detail = await this.load(this.redId);
    } catch {
      detail = null;
    }
    if (!this.shown) return;
    // Code after an await runs outside the original action, so the writes need their own;
    // observers then see detail and share change together.
    runInAction(() => {
      this.detail = detail;
      for (const taker of detail?.list ?? []) this.findMyAmount(taker);
    });
  }

  findMyAmount(taker: RedPacketTaker): void {
    if (!taker.toUser || !this.viewerId || taker.toUser.accountNumber !== this.viewerId) return;
    // A missing or non-numeric amount counts as 0. If several entries match, the last one wins.
    this.myAmountFen = Number(taker.amount ?? 0) || 0;
  }

  get summary(): string {
    return detailSummary(this.detail);
  }
}
