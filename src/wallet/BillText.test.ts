/*
 * Checks the texts and icons derived from a bill, one table row per case. Bills are built through
 * BillItem.fromJson, so the parsing of the raw fields is exercised too. A fixed name lookup is
 * passed to the title functions in place of the current user's contacts.
 */
import { describe, expect, it } from 'vitest';
import { BillItem } from '../api/models/BillItem';

import { billDetailTitle, billIcon, billTitle, isRedPacketBill, signedAmount, yuanOfFenText } from './BillText';

const friend = { userId: '10002', accountNumber: '10002', nickName: '李师傅', avatar: 'http://127.0.0.1/a/10002.png' };
/**
 * Unknown to the lookup below, which returns null for 10009, so titles must fall back to the
 * nickname "路人甲".
 */
const stranger = { userId: '10009', accountNumber: '10009', nickName: '路人甲', avatar: 'http://127.0.0.1/a/10009.png' };
// The friend list knows 10002 by the remark "楼下李哥".
const friendName = (accountNumber: string) => (accountNumber === '10002' ? '楼下李哥' : null);

/**
 * The defaults describe 10.50 yuan coming in. The caller's fields are spread last and so replace
 * them.
 */
function bill(fields: Record<string, unknown>): BillItem {
  return BillItem.fromJson({ amount: '1050', current_bal: '0', in_out_flag: 2, trade_time: '2025-01-01 12:00:00', trade_id: 'T1', ...fields });
}

// Each row gives the kind, extra fields, list title, detail title and icon. The transfer rows
// carry both parties, so a mix-up of payer and payee would change the title and the avatar. The
// "take" row without a user pins the empty name and id.
describe('billTitle and billIcon for every kind', () => {
  const red = { kind: 'asset', name: 'chat/hhmmm_m_icon_red.png' };
  it.each([
    ['create_group', { in_out_flag: 1, fromUser: friend }, '禾苗汇红包-发出群红包', '禾苗汇红包-发出群红包', red],
    ['take', { fromUser: friend }, '禾苗汇红包-来自楼下李哥', '禾苗汇红包-来自楼下李哥(ID: 10002)', red],
    ['take', { fromUser: stranger }, '禾苗汇红包-来自路人甲', '禾苗汇红包-来自路人甲(ID: 10009)', red],
    ['take', {}, '禾苗汇红包-来自', '禾苗汇红包-来自(ID: )', red],
    ['create', { in_out_flag: 1, toUser: friend }, '禾苗汇红包-发给楼下李哥', '禾苗汇红包-发给楼下李哥(ID: 10002)', red],
    ['transfer_in', { fromUser: stranger, toUser: friend }, '转账-来自路人甲', '转账-来自路人甲(ID: 10009)',
      { kind: 'avatar', url: stranger.avatar }],
    ['transfer_out', { in_out_flag: 1, fromUser: stranger, toUser: friend }, '转账-转给楼下李哥', '转账-转给楼下李哥(ID: 10002)',
      { kind: 'avatar', url: friend.avatar }],
    ['back', {}, '禾苗汇红包-退回', '禾苗汇红包-退回', red],
    ['recharge', { trade_sub_type_desc: '充值' }, '充值', '', { kind: 'asset', name: 'chat/hhmmm_m_icon_q.png' }],
    ['withdraw', { in_out_flag: 1, trade_sub_type_desc: '提现' }, '提现', '', { kind: 'asset', name: 'chat/hhmmm_m_icon_zz.png' }],
    ['refund_card', { trade_sub_type_desc: '退款', fromUser: stranger }, '退款', '', { kind: 'avatar', url: stranger.avatar }],
    ['refund_card', {}, '', '', { kind: 'avatar', url: null }],
  ])('%s %j', (kind, fields, title, detailTitle, icon) => {
    const item = bill({ trade_sub_type: kind, ...fields });
    expect(billTitle(item, friendName)).toBe(title);
    expect(billDetailTitle(item, friendName)).toBe(detailTitle);
    expect(billIcon(item)).toEqual(icon);
  });

  // "create_group" is listed beside "create" because the check matches every kind containing
  // "create", while "take" and "back" are compared whole.
  it.each([
    ['create', true], ['create_group', true], ['take', true], ['back', true],
    ['transfer_in', false], ['transfer_out', false], ['recharge', false], ['withdraw', false],
  ])('%s is a red packet bill: %s', (kind, expected) => {
    expect(isRedPacketBill(bill({ trade_sub_type: kind }))).toBe(expected);
  });

  // Amounts are fen: 1050 becomes 10.50, and 5 is padded to 0.05. A missing amount gives "--"
  // without a sign in front.
  it.each([
    [1, '1050', '-10.50'],
    [2, '1050', '+10.50'],
    [2, '5', '+0.05'],
    [1, null, '--'],
  ])('in_out_flag %s with amount %s shows %s', (flag, amount, text) => {
    expect(signedAmount(bill({ in_out_flag: flag, amount }))).toBe(text);
  });

  // "12.5" is rejected because fen must be a whole number; it is not rounded.
  it.each([['0', '0.00'], ['123456', '1234.56'], ['12.5', '--'], [null, '--']])('balance %s shows %s', (fen, text) => {
    expect(yuanOfFenText(fen)).toBe(text);
  });
});
