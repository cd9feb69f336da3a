/*
 * Answers the bill, trade notice and red packet queries out of the wallet's ledger. The list
 * handlers fetch all of the user's entries, cut one page and map its rows to the app's field
 * names, while totals are taken over the whole list. Rows name users through brief, which needs
 * the request's origin for avatar URLs; the wrapper at the end stores it before a handler runs.
 * Accounts, older notices and the ledger are passed in, so the routes also work without a sandbox.
 */
import { BillEntry, RedPacketState, WalletLedger, entryDescription, formatServerTime } from '../wallet/WalletLedger';
import { walletLedger } from '../wallet/WalletServerState';
import { seededTradeNotices } from '../seed/homeSeed';
import { type AreaRoute, absoluteUrl } from './AreaRoutes';
import { SandboxRouter, SandboxState, SeedUser, mount, userById } from './SandboxLinks';

// The trade queries answer like the wallet server: code 0, and no message on success (it would be shown).
const tradeOk = (data: unknown) => ({ code: 0, data });
const tradeFail = (code: number, msg: string) => ({ code, msg, data: null });

/**
 * Typed over the packet kinds, so a new kind does not compile until it has a name here. The notice
 * titles below work the same way.
 */
const kindNames: Record<RedPacketState['kind'], string> = {
  SPELL_LUCK: '拼手气红包',
  GENERAL: '普通红包',
  EXCLUSIVE: '专属红包',
  SINGLE: '个人红包',
};

const noticeTitles: Record<BillEntry['kind'], string> = {
  recharge: '充值到账通知',
  withdraw: '提现通知',
  transfer_in: '转账到账通知',
  transfer_out: '转账支付通知',
  create: '红包支付通知',
  create_group: '红包支付通知',
  take: '红包到账通知',
  back: '红包退款通知',
};

/**
 * Cuts out one page, counted from 1: page 2 of size 20 is slice(20, 40). Anything but whole
 * numbers of at least 1 gives null, which the callers answer with 400, and so does a numeric
 * string such as "1". A page past the end is an empty list and not an error.
 */
function pageOf<T>(list: T[], pageNum: unknown, pageSize: unknown): T[] | null {
  if (typeof pageNum !== 'number' || typeof pageSize !== 'number' || !Number.isInteger(pageNum) || !Number.isInteger(pageSize)) return null;
  if (pageNum < 1 || pageSize < 1) return null;
  return list.slice((pageNum - 1) * pageSize, pageNum * pageSize);
}

export function tradeRoutes(
  ledger: WalletLedger,
  user: (userId: string) => SeedUser | null,
  olderNotices: (userId: string) => BillEntry[] = () => [],
): AreaRoute[] {
  // Shared by all handlers of this route set: the wrapper below writes it and brief reads it. A
  // handler that awaited something before calling brief could pick up another request's origin.
  let origin = '';
  // Gives null for a missing id as well as for an unknown user, so a row can still go out when one
  // side of the trade is not a user.
  const brief = (userId: string | null) => {
    const found = userId ? user(userId) : null;
    return found
      ? { userId: found.userId, accountNumber: found.userId, nickName: found.nickName, sex: found.sex, avatar: absoluteUrl(origin, found.avatar), walletAccId: found.walletAccId }
      : null;
  };
  // Amounts are kept in fen and sent as strings; yuan is for display text only, where 1050 becomes
  // "10.50".
  const fen = (amount: number) => String(amount);
  const yuan = (amount: number) => (amount / 100).toFixed(2);

  // The balance comes from the entry and not from the account, so an old row keeps the figure
  // recorded with it.
  const bill = (entry: BillEntry) => ({
    amount: fen(entry.amount),
    trade_time: formatServerTime(entry.time),
    fromUser: brief(entry.from),
    service_fee: fen(entry.fee),
    in_out_flag: entry.inOut,
    toUser: brief(entry.to),
    trade_id: entry.tradeId,
    hb_id: entry.hbId,
    to_is_acc_id: false,
    trade_sub_type_desc: entryDescription(entry.kind),
    from_is_acc_id: false,
    from: entry.from,
    to: entry.to,
    current_bal: fen(entry.balanceAfter),
    trade_sub_type: entry.kind,
  });

  // An inOut of 1 marks money going out: 600 fen then read "-6.00", and "+6.00" otherwise. The
  // refund time is filled for back entries alone. Unlike the formatted times, notice_time is the
  // entry's raw time value.
  const notice = (entry: BillEntry) => ({
    trade_id: entry.tradeId,
    amount: fen(entry.amount),
    amount_desc: `${entry.inOut === 1 ? '-' : '+'}${yuan(entry.amount)}`,
    title: noticeTitles[entry.kind],
    trade_time: formatServerTime(entry.time),
    hb_id: entry.hbId,
    trade_finish_time: formatServerTime(entry.time),
    refund_trade_time: entry.kind === 'back' ? formatServerTime(entry.time) : null,
    refund_reason: entry.refundReason,
    trade_method_desc: entry.kind === 'recharge' || entry.kind === 'withdraw' ? '银行卡' : '钱包余额',
    sub_trade_type_code: entry.kind,
    sub_trade_type_desc: entryDescription(entry.kind),
    trade_status_desc: '交易成功',
    notice_time: entry.time,
    from: entry.from,
    to: entry.to,
    fromUser: brief(entry.from),
    toUser: brief(entry.to),
    from_is_acc_id: false,
    to_is_acc_id: false,
    ori_trade_id: entry.oriTradeId,
    current_bal: fen(entry.balanceAfter),
  });

  const routes: AreaRoute[] = [
    {
      method: 'POST',
      pattern: 'api/trade/queryBill',
      handle: ({ userId, body }) => {
        const { page_num, page_size } = (body ?? {}) as Record<string, unknown>;
        const all = ledger.billOf(userId!);
        const list = pageOf(all, page_num, page_size);
        // The total counts all entries and not just this page, so the app can tell whether more
        // pages follow.
        return list ? tradeOk({ list: list.map(bill), total: all.length, page_num, page_size }) : tradeFail(400, '参数错误');
      },
    },
    {
      method: 'POST',
      pattern: 'api/trade/queryNotice',
      handle: ({ userId, body }) => {
        const { page_num, page_size } = (body ?? {}) as Record<string, unknown>;
        // Nothing sorts the joined list. It stays newest first only while both parts are in that
        // order and each of the older notices predates the ledger's entries.
        const all = [...ledger.billOf(userId!), ...olderNotices(userId!)];
        const list = pageOf(all, page_num, page_size);
        return list ? tradeOk({ list: list.map(notice), total: all.length, page_num, page_size }) : tradeFail(400, '参数错误');
      },
    },
    {
      method: 'POST',
      pattern: 'api/trade/queryHBRecord',
      handle: ({ userId, body }) => {
        const { page_num, page_size, type } = (body ?? {}) as Record<string, unknown>;
        if (type !== 'in' && type !== 'out') return tradeFail(400, '参数错误');
        // For "in", the date of a row is read from this user's own take without a check, so
        // packetsOf must return only packets the user has taken from.
        const packets = ledger.packetsOf(userId!, type);
        const list = pageOf(packets, page_num, page_size);
        if (!list) return tradeFail(400, '参数错误');
        // What a packet counts for this user: the full amount for its sender, the user's own share
        // for a taker. An ordinary packet of two shares of 300 is 600 on one side and 300 on the
        // other.
        const mine = (packet: RedPacketState) =>
          type === 'out' ? packet.amount : (packet.takes.find((take) => take.userId === userId)?.amount ?? 0);
        // The sum runs over all packets, not the page: with packets of 100 and 200 and a page size
        // of 1, each page reports 300.
        return tradeOk({
          totalAmt: fen(packets.reduce((sum, packet) => sum + mine(packet), 0)),
          totalNum: packets.length,
          list: list.map((packet) => ({
            date: formatServerTime(type === 'out' ? packet.createdAt : packet.takes.find((take) => take.userId === userId)!.time),
            amount: fen(mine(packet)),
            total: packet.num,
            hb_id: packet.hbId,
            takeNum: packet.takes.length,
            fromUser: brief(packet.from),
            toUser: brief(type === 'in' ? userId : packet.to),
            hb_type_desc: kindNames[packet.kind],
            from: packet.from,
            to: type === 'in' ? userId : (packet.to ?? packet.groupId),
            hb_type: packet.kind,
            type,
          })),
        });
      },
    },
    {
      method: 'GET',
      pattern: 'api/trade/queryHBDetail',
      handle: ({ query }) => {
        // A missing tradeId and an unknown one are both answered with 404.
        const packet = query.tradeId ? ledger.packet(query.tradeId) : null;
        if (!packet) return tradeFail(404, '红包不存在');
        // No shares left means finished. The elapsed time then runs from the creation to the last
        // take, so takes must be in order of time and not empty.
        const finished = packet.shares.length === 0;
        // The best share is named only once a lucky packet is finished and had more than one
        // taker, since a later take could still beat it. On a tie the earlier take stays: of 400,
        // 400 and 200 the first wins. The rows compare by object identity, so just one is marked.
        const best =
          finished && packet.kind === 'SPELL_LUCK' && packet.takes.length > 1
            ? packet.takes.reduce((top, take) => (take.amount > top.amount ? take : top))
            : null;
        // Adds up what has been taken so far, which stays below the packet's amount while shares
        // are left.
        const taken = packet.takes.reduce((sum, take) => sum + take.amount, 0);
        return tradeOk({
          take_amount: fen(taken),
          total: packet.num,
          total_amount: fen(packet.amount),
          // Despite its name the field carries whole seconds: the app reads it so.
          elapsedMillisecond: finished ? Math.round((packet.takes[packet.takes.length - 1].time - packet.createdAt) / 1000) : null,
          hb_type: packet.kind,
          hb_id: packet.hbId,
          take_num: packet.takes.length,
          list: packet.takes.map((take) => ({
            toUser: brief(take.userId),
            amount: fen(take.amount),
            fromUser: brief(packet.from),
            from: packet.from,
            isBest: take === best,
            to: take.userId,
            take_time: formatServerTime(take.time),
            in_out_flag: 2,
          })),
        });
      },
    },
  ];
  // The handlers answer at once, so the origin of the request being answered is the one in use.
  return routes.map((route) => ({
    ...route,
    // The origin has to be set before the inner handler runs, because brief reads it while the
    // rows are being built.
    handle: (request) => {
      origin = request.origin;
      return route.handle(request);
    },
  }));
}

export function register(router: SandboxRouter, state: SandboxState): void {
  // The look-ups are functions that run with each request, so an answer names users as the state
  // holds them at that moment.
  mount(router, state, 'main', tradeRoutes(walletLedger(state), (userId) => userById(state, userId), (userId) => seededTradeNotices(state, userId)));
}
