/*
 * Pins the wording of the detail summary and the lookup of the viewer's own share. The table goes
 * straight through the pure function detailSummary, while the second test drives the page state
 * with a fake loader in place of the API. Both build their model from server-style JSON.
 */
import { describe, expect, it } from 'vitest';
import { RedPacketDetail } from '../api/models/RedPacketDetail';
import { RedPacketDetailPageState, detailSummary } from './RedPacketDetailPageState';

/**
 * The luck type comes before the spread, so a test can override it through fields.
 */
const detail = (fields: Record<string, unknown>) => RedPacketDetail.fromJson({ hb_type: 'SPELL_LUCK', ...fields });

describe('red packet detail', () => {
  // The rows sit on the edges of the time ranges: 60 lies between the seconds and minutes branches
  // and gets the general wording, and 90 rounds up to 2 minutes.
  it.each([
    { total: 3, taken: 3, totalFen: '57', takenFen: '57', s: 12, text: '3个红包共0.57元, 12秒被抢完' },
    { total: 3, taken: 3, totalFen: '57', takenFen: '57', s: 59, text: '3个红包共0.57元, 59秒被抢完' },
    { total: 3, taken: 3, totalFen: '57', takenFen: '57', s: 60, text: '3个红包共0.57元, 已经被抢完' },
    { total: 3, taken: 3, totalFen: '57', takenFen: '57', s: 61, text: '3个红包共0.57元, 1分钟被抢完' },
    { total: 3, taken: 3, totalFen: '57', takenFen: '57', s: 90, text: '3个红包共0.57元, 2分钟被抢完' },
    { total: 3, taken: 3, totalFen: '57', takenFen: '57', s: 3599, text: '3个红包共0.57元, 60分钟被抢完' },
    { total: 3, taken: 3, totalFen: '57', takenFen: '57', s: 3600, text: '3个红包共0.57元, 已经被抢完' },
    { total: 3, taken: 3, totalFen: '57', takenFen: '57', s: 0, text: '3个红包共0.57元, 已经被抢完' },
    { total: 5, taken: 1, totalFen: '1000', takenFen: '120', s: 5, text: '已领取1/5个, 共1.20/10.00元' },
  ])('$total/$taken after $s s: $text', ({ total, taken, totalFen, takenFen, s, text }) => {
    expect(detailSummary(detail({ total, take_num: taken, total_amount: totalFen, take_amount: takenFen, elapsedMillisecond: s }))).toBe(text);
  });

  it('nothing loaded reads empty; the viewer\'s own share is found, other takers and missing users are skipped', async () => {
    expect(detailSummary(null)).toBe('');
    const loaded = detail({ total: 2, take_num: 2, list: [
      { amount: '12' },
      { toUser: { accountNumber: '10003' }, amount: '40' },
      { toUser: { accountNumber: '10002' }, amount: '88' },
    ] });
    const state = new RedPacketDetailPageState('H1', '10002', async () => loaded);
    await state.start();
    expect(state.myAmountFen).toBe(88);
    // A loader that answers null leaves the initial values in place.
    const refused = new RedPacketDetailPageState('H1', '10002', async () => null);
    await refused.start();
    expect([refused.summary, refused.myAmountFen]).toEqual(['', 0]);
  });
});
