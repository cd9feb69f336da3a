// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, fireEvent, render } from '@testing-library/react';
import { recordedFeedback } from '../../test-support/RecordingFeedback';
import { ControllerRegistry } from '../app/ControllerRegistry';
import { GoodsVariant } from './GoodsVariant';
import { ShoppingDetailController } from './ShoppingDetailController';
import { ShoppingDetailPage } from './ShoppingDetailPage';

// Unmounts what was rendered and empties the registry, so a controller left by one test is not
// found by the next.
afterEach(() => {
  cleanup();
  ControllerRegistry.clear();
});

/**
 * Sheets are recorded in opening order and not drawn; a test that needs a sheet's content renders
 * it itself.
 */
function sheetNames(): (string | undefined)[] {
  return recordedFeedback().sheets.map((sheet) => sheet.options.name);
}

describe('goods detail page', () => {
  it('shows the default picture once and the four rows in order', () => {
    const { container } = render(<ShoppingDetailPage />);
    const pictures = container.querySelectorAll('[data-pictures] img');
    expect(pictures).toHaveLength(1);
    expect(pictures[0].getAttribute('src')).toContain('static/images/logo_default.png');
    expect([...container.querySelectorAll('[data-detail-row]')].map((row) => row.textContent))
      .toEqual(['选择请选择', '到货支付后3天内到货', '参数品牌  规格.....', '服务服务说明']);
    expect(ControllerRegistry.find(ShoppingDetailController)).toBeDefined();
  });

  it('opens a sheet for "选择", "参数" and "服务", and nothing for "到货"', () => {
    const { container } = render(<ShoppingDetailPage />);
    const row = (label: string) => container.querySelector(`[data-detail-row="${label}"]`) as HTMLElement;
    // This row is tapped first, while the list is still empty, so a sheet opened by it could not
    // hide among the others.
    fireEvent.click(row('到货'));
    expect(sheetNames()).toEqual([]);
    fireEvent.click(row('参数'));
    fireEvent.click(row('服务'));
    fireEvent.click(row('选择'));
    expect(sheetNames()).toEqual(['GoodsParamsSheet', 'GoodsServiceSheet', 'GoodsVariantSheet']);
  });

  it('opens the "选择" sheet with quantity 1 whatever was typed there before', () => {
    const { container } = render(<ShoppingDetailPage />);
    const open = () => {
      fireEvent.click(container.querySelector('[data-detail-row="选择"]') as HTMLElement);
      const sheets = recordedFeedback().sheets;
      return render(<>{sheets[sheets.length - 1].content}</>);
    };
    const first = open();
    fireEvent.change(first.getByRole('textbox', { name: '数量' }), { target: { value: '7' } });
    expect((first.getByRole('textbox', { name: '数量' }) as HTMLInputElement).value).toBe('7');
    // Queries returned by render search the whole document body, so a first sheet left mounted
    // would give getByRole two matches and make it throw.
    first.unmount();
    const second = open();
    const input = second.getByRole('textbox', { name: '数量' }) as HTMLInputElement;
    // A selectionStart of 1 puts the caret behind the single digit.
    expect([input.value, input.selectionStart]).toEqual(['1', 1]);
  });

  it('writes the goods option\'s "valueStr" key even when it is unset', () => {
    // JSON.stringify drops keys whose value is undefined, so the unset option has to be written as
    // null.
    expect(JSON.stringify(new GoodsVariant().toJson())).toBe('{"valueStr":null}');
    expect(GoodsVariant.fromJson({ valueStr: '红色' }).valueStr).toBe('红色');
  });
});
