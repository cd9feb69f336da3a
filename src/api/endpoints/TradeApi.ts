import { BillItem } from '../models/BillItem';
import { asMap, mapList } from '../models/JsonFields';
import { RedPacketDetail } from '../models/RedPacketDetail';
import { RedPacketRecord } from '../models/RedPacketRecord';
import { TradeDetail } from '../models/TradeDetail';
import { mainGet, mainPost } from './EndpointSupport';

/** The user's trade history on the main server; success is code 0 here, not 200. */
export const TradeApi = {
  async getBills(pageNum: number): Promise<BillItem[]> {
    return (await TradeApi.getBillPage(pageNum)) ?? [];
  },

  /** As getBills, but null when the page did not come: a pager must tell a failure from an empty page. */
  async getBillPage(pageNum: number): Promise<BillItem[] | null> {
    const result = await mainPost('api/trade/queryBill', { page_num: pageNum, page_size: 20 });
    return result.code === 0 ? mapList(asMap(result.data, 'data').list, 'list', BillItem.fromJson) : null;
  },

  /** kind "in" (received, the default) or "out" (sent). */
  async getRedPacketRecords(pageNum: number, options: { kind?: 'in' | 'out' } = {}): Promise<RedPacketRecord | null> {
    const result = await mainPost('api/trade/queryHBRecord', { page_num: pageNum, page_size: 20, type: options.kind ?? 'in' });
    return result.code === 0 ? RedPacketRecord.fromJson(asMap(result.data, 'data')) : null;
  },

  async getRedPacketDetail(redPacketId: string): Promise<RedPacketDetail | null> {
    const result = await mainGet('api/trade/queryHBDetail', { tradeId: redPacketId });
    return result.code === 0 ? RedPacketDetail.fromJson(asMap(result.data, 'data')) : null;
  },

  async getTradeNotices(pageNum: number): Promise<TradeDetail[]> {
    return (await TradeApi.getTradeNoticePage(pageNum)) ?? [];
  },

  /** As getTradeNotices, with null for a failed request, so that a paged list can tell it from an empty page. */
  async getTradeNoticePage(pageNum: number): Promise<TradeDetail[] | null> {
    const result = await mainPost('api/trade/queryNotice', { page_num: pageNum, page_size: 20 });
    return result.code === 0 ? mapList(asMap(result.data, 'data').list, 'list', TradeDetail.fromJson) : null;
  },
};
