// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { recordedFeedback } from '../../test-support/RecordingFeedback';
import { installFakePlatform } from '../../test-support/fakePlatform';
import { OrderDetailPage, type OrderDetailPageArgs } from './OrderDetailPage';
import { orderOfPayload } from './OrderPayload';

// Unmounts the page after each case, so that queries on the screen find only what the current case
// rendered.
afterEach(cleanup);

const address = { customName: '王小明', phoneNumber: '13800000000', receiveAddress: '幸福路1号', mapMap: { latitude: 31.2, longitude: 121.5 } };
const goods = (presentPrice: number, count: number, goodsName = `商品${presentPrice}`) => ({ image: 'https://img.example/a.jpg', goodsName, presentPrice, count });

/**
 * Renders the page with a valid order in which a case replaces single arguments. The summary is
 * null when the page refuses the order, which is what the refusal cases look for.
 */
function show(args: Partial<OrderDetailPageArgs>) {
  const { container } = render(<OrderDetailPage goods={[goods(49.99, 1)]} address={address} orderTime={1700000000} {...args} />);
  const summary = container.querySelector('[data-summary]');
  return { container, summary: summary?.textContent ?? null };
}

describe('order detail amounts', () => {
  // The first row traces as 59.99 list total less 10.00 discount, which is 49.99, plus 8.00
  // delivery, which is 57.99. One cent more reaches the limit and the fee goes. The last row
  // reaches exactly 50.00 from fractional prices, 30.00 plus 20.00, and must not fall just short
  // of it.
  it.each([
    ['49.99: a delivery fee', [goods(49.99, 1)], '¥59.99', '-¥10.00', true, '合计：¥57.99'],
    ['50.00: no delivery fee', [goods(50, 1)], '¥60.00', '-¥10.00', false, '合计：¥50.00'],
    ['two goods at 50.00', [goods(50, 1, 'a'), goods(50, 1, 'b')], '¥120.00', '-¥20.00', false, '合计：¥100.00'],
    ['50.00 from 0.1 × 300 + 0.2 × 100', [goods(0.1, 300), goods(0.2, 100)], '¥60.00', '-¥10.00', false, '合计：¥50.00'],
  ])('%s', (_case, list, listTotal, discount, fee, total) => {
    // The notice about the 50元 minimum is expected in every row, with or without a fee line; only
    // the fee line itself depends on the total.
    const { summary } = show({ goods: list });
    expect(summary).toContain(`商品总额${listTotal}`);
    expect(summary).toContain(`内部优惠${discount}`);
    expect(summary?.includes('配送费+¥8.00')).toBe(fee);
    expect(summary).toContain('实付金额未满50元,需支付配送费');
    expect(summary).toContain(total);
  });

  it('shows the order time in local time and each count at its row', () => {
    // Three at 12.90 make 38.70, and the 8.00 fee brings that to 46.70. The expected time is the
    // UTC+8 reading of the default orderTime.
    const { summary } = show({ goods: [goods(12.9, 3, '芬达')] });
    expect(summary).toContain('下单时间2023-11-15 06:13:20');
    expect(screen.getByText('X3')).toBeTruthy();
    expect(summary).toContain('合计：¥46.70');
  });

  // The family emoji is several code points joined into one visible character. Taking only the
  // first code unit or code point would break it, so the circle must use the whole cluster.
  it.each([
    ['王', '王'],
    ['王小明', '王'],
    ['👨‍👩‍👧小家', '👨‍👩‍👧'],
  ])('fills the circle of the receiver %s with %s', (name, first) => {
    const { container } = show({ address: { ...address, customName: name } });
    expect(container.querySelector('[data-avatar]')?.textContent).toBe(first);
  });
});

describe('order detail checks what the message carried', () => {
  // Each row spoils one field of an otherwise valid order, and one bad field is enough to refuse
  // all of it. Counts must be whole and at least 1, and a price must be a finite number, not text.
  it.each([
    ['no goods', { goods: [] }],
    ['goods that are not a list', { goods: 'x' }],
    ['a price that is not finite', { goods: [{ ...goods(1, 1), presentPrice: Number.NaN }] }],
    ['a price given as text', { goods: [{ ...goods(1, 1), presentPrice: '12' }] }],
    ['a count of 0', { goods: [goods(1, 0)] }],
    ['a count of 1.5', { goods: [goods(1, 1.5)] }],
    ['a negative count', { goods: [goods(1, -2)] }],
    ['a name that is not text', { address: { ...address, customName: 7 } }],
    ['no location', { address: { ...address, mapMap: null } }],
  ])('shows a notice, not amounts, for %s', (_case, args) => {
    // The cast lets values of the wrong type through the compiler, as a received message could
    // carry them at run time.
    const { summary } = show(args as Partial<OrderDetailPageArgs>);
    expect(summary).toBeNull();
    expect(screen.getByText('订单信息无法识别')).toBeTruthy();
  });

  it.each([
    ['latitude out of range', { latitude: 91, longitude: 121 }],
    ['longitude not a number', { latitude: 31, longitude: 'east' }],
  ])('offers no navigation for a location with %s', (_case, mapMap) => {
    // Only the missing button is checked here, whereas a mapMap of null refuses the whole order in
    // the cases above.
    show({ address: { ...address, mapMap } });
    expect(screen.queryByRole('button', { name: '导航' })).toBeNull();
  });

  it('reads a message payload into the order and refuses one that is not an order', () => {
    // The message uses other keys than the page: shop becomes goods, and name becomes customName.
    // Its coordinates are text here and come out as numbers.
    const payload = { shop: [goods(3, 2)], name: '李', phone: '1', address: '路', mapMap: { latitude: '30.5', longitude: '114.3' } };
    expect(orderOfPayload(JSON.stringify(payload))).toMatchObject({
      goods: [{ presentPrice: 3, count: 2 }], address: { customName: '李', receiveAddress: '路' }, place: { latitude: 30.5, longitude: 114.3 },
    });
    // Text that is not JSON gives null instead of throwing, and so does a phone that is a number.
    expect(orderOfPayload('not json')).toBeNull();
    expect(orderOfPayload(JSON.stringify({ ...payload, phone: 1 }))).toBeNull();
  });
});

describe('order detail map choice', () => {
  // The same place gives different figures: the Baidu link carries shifted coordinates marked
  // bd09ll, while the Apple link carries 31.2 and 121.5 unchanged. Both put latitude first,
  // although showMapChoice takes longitude first.
  it.each([
    ['android', '百度地图', 'baidumap://map/direction?destination=31.2056355,121.5065936&coord_type=bd09ll&mode=driving'],
    ['ios', '苹果地图', 'http://maps.apple.com/?&daddr=31.2,121.5'],
  ] as const)('on %s offers %s third and opens it with the place', async (os, third, url) => {
    const device = installFakePlatform({ os });
    show({});
    fireEvent.click(screen.getByRole('button', { name: '导航' }));
    const sheet = recordedFeedback().actionSheets[0];
    expect(sheet.items).toEqual(['腾讯地图', '高德地图', third]);
    sheet.choose(2);
    // The map app is opened without the sheet waiting for it, so the launch has to be polled for.
    await waitFor(() => expect(device.launcher.opened).toEqual([url]));
  });

  it('reports a map app that cannot be opened', async () => {
    const device = installFakePlatform({ os: 'android' });
    // Makes the fake launcher report failure, which should end in a toast naming the chosen app.
    device.launcher.answer = false;
    show({});
    fireEvent.click(screen.getByRole('button', { name: '导航' }));
    recordedFeedback().actionSheets[0].choose(0);
    await waitFor(() => expect(recordedFeedback().toasts).toEqual(['未检测到腾讯地图~']));
  });
});
