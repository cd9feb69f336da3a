import { describe, expect, it } from 'vitest';
import { transferTexts } from './transferTexts';

const exclusive = { type: 3, from: '10003', to: '10004', toNickName: '赵老师', amount: 12345, desc: '' };
const names: Record<string, string> = { '10004': '赵老师(备注)' };

describe('transfer card texts', () => {
  it.each([
    ['the payer, who has a remark for the receiver', '10003', true, '给赵老师(备注)的专属转账', '123.45元', '已转入好友钱包', true],
    ['the receiver, not in their own friend list', '10004', false, '给赵老师的专属转账', '123.45元', '已收款', true],
    ['another member of the group', '10005', false, '给赵老师的专属转账', '不是你的', '已收款', false],
  ])('seen by %s', (_label, viewer, isSelf, title, amount, remark, concerned) => {
    const texts = transferTexts(exclusive, viewer, isSelf, (userId) => (viewer === '10003' ? names[userId] ?? null : null));
    expect(texts).toEqual({ exclusive: true, title, amount, remark, concerned });
  });

  it.each([
    ['', '已收款'],
    ['谢', '已收款'],
    ['房租', '房租'],
  ])('a remark of %j reads %j on a transfer someone else sent', (desc, remark) => {
    expect(transferTexts({ ...exclusive, type: 1, desc }, '10004', false, () => null)).toMatchObject({ title: '禾苗汇转账', remark });
  });

  it('keeps every digit of a large amount in fen', () => {
    expect(transferTexts({ ...exclusive, amount: '900719925474099312' }, '10004', false, () => null).amount).toBe('9007199254740993.12元');
  });
});
