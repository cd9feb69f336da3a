import { describe, expect, it } from 'vitest';
import { withdrawalFee } from '../../sandbox/wallet/WalletLedger';
import { amountRefusal, fenTextAsYuan, withdrawalFeeFen, withdrawalRateShareFen } from './MoneyRules';

describe('the amount check before paying', () => {
  it.each([
    ['', '100', '请输入金额!'],
    ['0.99', '100', '输入的金额不能小于1.0!'],
    ['1', '100', null],
    ['1.00', '100', null],
    ['1.01', '100', null],
    ['0.01', '1', null],
    ['0', '1', '输入的金额不能小于0.01!'],
    ['19.98', '1999', '输入的金额不能小于19.99!'],
    ['19.99', '1999', null],
    // No upper check here: the keyboard caps at MAX_VAL and the server holds its own limit.
    ['50000', '100', null],
    ['50000.01', '100', null],
    ['5', null, null],
  ])('%j with MIN_VAL %j gives %j', (text, minimum, refusal) => {
    expect(amountRefusal(text, minimum)).toBe(refusal);
  });

  it.each([['100', '1.0'], ['1999', '19.99'], ['300000', '3000.0'], ['5000000', '50000.0'], ['1', '0.01']])(
    'limit %s fen reads as %s yuan', (fen, yuan) => {
      expect(fenTextAsYuan(fen)).toBe(yuan);
    });
});

describe('the withdrawal fee in fen', () => {
  it.each([
    // amount fen, rate %, rate share, whole fee (share at least 10 fen, plus 200)
    [20_000, '0.1', 20, 220],
    [100, '0.1', 0, 210],
    [9_999, '0.1', 10, 210],
    [12_345, '0.1', 12, 212],
    [12_500, '0.1', 13, 213],
    [12_499, '0.1', 12, 212],
    [100_000, '0.6', 600, 800],
    [33_333, '0.15', 50, 250],
    [5_000_000, '0.1', 5_000, 5_200],
    [1_234_567, '0.0001', 1, 210],
  ])('%i fen at %s%% gives a share of %i and a fee of %i', (amount, rate, share, fee) => {
    expect(withdrawalRateShareFen(amount, rate)).toBe(share);
    expect(withdrawalFeeFen(amount, rate)).toBe(fee);
    // The wallet server takes the same fee it shows.
    expect(withdrawalFee(amount, Number(rate))).toBe(fee);
  });

  it.each([[undefined], [null], [''], ['abc'], ['-1']])('no fee without a usable rate (%j)', (rate) => {
    expect(withdrawalFeeFen(10_000, rate)).toBeNull();
  });
});
