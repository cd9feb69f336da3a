// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { BankCard } from '../api/models/BankCard';
import { BankCardPickerSheet } from './BankCardPickerSheet';

/**
 * The index ends each card number, so a test can find one row by its text.
 */
const cards = (count: number): BankCard[] => Array.from({ length: count }, (_, index) => ({
  bank_code: 'CMB', bank_name: '招商银行', card_bind_id: `CB${index}`, card_no: `6225 ${index}`, card_type: 'DEBIT',
}));

// Unmounts the sheet, so the next test's screen queries do not match rows left from this one.
afterEach(cleanup);

describe('the card picker', () => {
  // One card still gets two rows: 2 × 108 = 216 units, or 28.8cqw. Six cards get 4.5 rows: 486
  // units, or 64.8cqw.
  it.each([[1, 2], [3, 3], [6, 4.5]])('with %i cards the list is %d rows high', (count, rows) => {
    const { container } = render(<BankCardPickerSheet cards={cards(count)} onSelected={() => undefined} close={() => undefined} />);
    const list = container.querySelector<HTMLElement>('div[style*="overflow-y"]')!;
    // 108 design units a row, on a 750-unit-wide screen.
    expect(list.style.height).toBe(`calc(${(rows * 108 * 100) / 750}cqw)`);
  });

  // All callbacks write to one list, which makes their order comparable. The close here removes
  // nothing, so the sheet is still there for the second click.
  it('reports the third card by its position after closing, and "新增银行卡" closes before the add-card page', () => {
    const order: string[] = [];
    const onSelected = vi.fn((index: number) => order.push(`selected ${index}`));
    render(<BankCardPickerSheet cards={cards(3)} onSelected={onSelected} close={() => order.push('closed')}
      addCard={() => order.push('add card')} />);
    fireEvent.click(screen.getByText('6225 2(招商银行)'));
    fireEvent.click(screen.getByText('新增银行卡'));
    expect(order).toEqual(['closed', 'selected 2', 'closed', 'add card']);
  });
});
