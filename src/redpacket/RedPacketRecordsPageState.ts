import { makeAutoObservable, observableRef, runInAction } from 'mobx';
import type { RedPacketRecord } from '../api/models/RedPacketRecord';
import type { RedPacketRecordItem } from '../api/models/RedPacketRecordItem';
import { fenToYuanText } from '../app/MoneyText';
import { RefreshController } from '../app/views/RefreshController';
import type { RedPacketDetailArgs } from '../wallet/WalletPageOpeners';

/** 0 received ("in"), 1 sent ("out"). */
export type RecordTab = 0 | 1;

export interface RedPacketRecordsApi {
  /** Null when the reply was no success. */
  getRedPacketRecords(pageNum: number, kind: 'in' | 'out'): Promise<RedPacketRecord | null>;
}

export interface RedPacketRecordsLinks {
  displayNameOf(userId: string): string | null;
  /** The user's own nickname and avatar. */
  self(): { name: string; avatar: string };
  openDetail(args: RedPacketDetailArgs): void;
}

/** One tab's pages: the last reply (null after a failed one), the rows and the footer's state. */
export class RecordTabState {
  pageNum = 1;
  record: RedPacketRecord | null = null;
  items: RedPacketRecordItem[] = [];
  readonly refreshController = new RefreshController();

  constructor(readonly kind: 'in' | 'out') {
    makeAutoObservable(this, { items: observableRef, record: observableRef, refreshController: false, kind: false });
  }
}

/** Fen in a decimal text as yuan with two decimals; a missing or non-numeric text reads 0.00. */
export function fenTextAsYuan(text: string | null | undefined): string {
  const value = Number((text ?? '').trim());
  return text && text.trim() !== '' && Number.isFinite(value) ? fenToYuanText(value) : '0.00';
}

export const receivedBadge = (kind: string | null | undefined): string | null =>
  kind === 'SPELL_LUCK' ? '拼' : kind === 'EXCLUSIVE' ? '专属' : null;

export function sentTitle(kind: string | null | undefined): { title: string; badge: string | null } {
  if (kind === 'EXCLUSIVE') return { title: '专属红包', badge: null };
  if (kind === 'SPELL_LUCK') return { title: '拼手气红包', badge: '拼' };
  return { title: '普通红包', badge: null };
}

/** The received and sent red packets, 20 a page on each tab; the sent tab loads when first selected. */
export class RedPacketRecordsPageState {
  readonly received = new RecordTabState('in');
  readonly sent = new RecordTabState('out');
  selected: RecordTab = 0;
  shown = true;

  constructor(private readonly api: RedPacketRecordsApi, private readonly links: RedPacketRecordsLinks) {
    makeAutoObservable<RedPacketRecordsPageState, 'api' | 'links'>(this, { api: false, links: false, received: false, sent: false });
  }

  start(): Promise<void> {
    return this.loadReceived(true);
  }

  tab(index: RecordTab): RecordTabState {
    return index === 0 ? this.received : this.sent;
  }

  /** Every change of tab, by tap or swipe, loads the newly selected tab from page 1. */
  onTabChanged(index: RecordTab): Promise<void> {
    this.selected = index;
    return index === 1 ? this.loadSent(true) : this.loadReceived(true);
  }

  loadReceived(refresh: boolean): Promise<void> {
    return this.load(this.received, refresh);
  }

  loadSent(refresh: boolean): Promise<void> {
    return this.load(this.sent, refresh);
  }

  private async load(tab: RecordTabState, refresh: boolean): Promise<void> {
    const page = refresh ? 1 : tab.pageNum + 1;
    runInAction(() => {
      tab.pageNum = page;
    });
    let answer: RedPacketRecord | null;
    try {
      answer = await this.api.getRedPacketRecords(page, tab.kind);
    } catch {
      answer = null;
    }
    if (!this.shown) return;
    const list = answer?.list ?? [];
    runInAction(() => {
      tab.record = answer;
      if (refresh) tab.items = list;
      else if (list.length > 0) tab.items = [...tab.items, ...list];
    });
    const footer = tab.refreshController;
    if (refresh) {
      if (answer) {
        footer.refreshCompleted();
        footer.resetNoData();
      } else {
        footer.refreshFailed();
      }
    } else if (answer && list.length > 0) {
      footer.loadComplete();
    } else {
      footer.loadNoData();
    }
  }

  /** The header's figures for the selected tab; shown only while the received tab's record is known. */
  get header(): { amount: string; amountLabel: string; count: string; countLabel: string } | null {
    if (!this.received.record) return null;
    const record = this.tab(this.selected).record;
    const word = this.selected === 0 ? '收到' : '发出';
    return {
      amount: `¥ ${fenTextAsYuan(record?.totalAmt)}`,
      amountLabel: `${word}的总额`,
      count: record?.totalNum === null || record?.totalNum === undefined ? '' : String(record.totalNum),
      countLabel: `${word}的红包总数`,
    };
  }

  senderNameOf(item: RedPacketRecordItem): string {
    const from = item.fromUser;
    const friend = from?.accountNumber ? this.links.displayNameOf(from.accountNumber) : null;
    return friend || from?.nickName || '';
  }

  openDetail(item: RedPacketRecordItem, tab: RecordTab): void {
    const sender = tab === 1 ? this.links.self() : { name: this.senderNameOf(item), avatar: item.fromUser?.avatar ?? '' };
    this.links.openDetail({ hbId: item.hb_id ?? '', showRecords: false, senderName: sender.name, senderAvatar: sender.avatar, blessing: null });
  }
}
