import type { GoodsMap } from './SampleCatalogue';

// An order message's payload comes from another device: every field is checked before a page shows it.

export interface DeliveryAddress {
  customName: string;
  phoneNumber: string;
  receiveAddress: string;
  mapMap: Record<string, unknown>;
}

export interface OrderGoods {
  image: string;
  goodsName: string;
  presentPrice: number;
  count: number;
}

/** The order as a page may show it, or null when the payload is not one. */
export interface OrderView {
  goods: OrderGoods[];
  address: DeliveryAddress;
  /** Longitude and latitude when the location is a real place. */
  place: { longitude: number; latitude: number } | null;
}

export const MAX_ORDER_COUNT = 9999;
const MAX_PRICE_YUAN = 1_000_000;

function isMap(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

function coordinate(value: unknown, limit: number): number | null {
  const number = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof number === 'number' && Number.isFinite(number) && Math.abs(number) <= limit ? number : null;
}

export function placeOf(mapMap: Record<string, unknown>): { longitude: number; latitude: number } | null {
  const longitude = coordinate(mapMap.longitude, 180);
  const latitude = coordinate(mapMap.latitude, 90);
  return longitude === null || latitude === null ? null : { longitude, latitude };
}

function goodsOf(entry: unknown): OrderGoods | null {
  if (!isMap(entry)) return null;
  const { image, goodsName, presentPrice, count } = entry;
  if (typeof presentPrice !== 'number' || !Number.isFinite(presentPrice) || presentPrice < 0 || presentPrice > MAX_PRICE_YUAN) return null;
  if (typeof count !== 'number' || !Number.isInteger(count) || count < 1 || count > MAX_ORDER_COUNT) return null;
  return {
    image: typeof image === 'string' ? image : '',
    goodsName: typeof goodsName === 'string' ? goodsName : '',
    presentPrice,
    count,
  };
}

/** The order a page was given; null when any part of it cannot be shown truthfully. */
export function orderView(goods: unknown, address: Partial<Record<keyof DeliveryAddress, unknown>> | null | undefined): OrderView | null {
  if (!Array.isArray(goods) || goods.length === 0 || !address) return null;
  const { customName, phoneNumber, receiveAddress, mapMap } = address;
  if (typeof customName !== 'string' || typeof phoneNumber !== 'string' || typeof receiveAddress !== 'string' || !isMap(mapMap)) return null;
  const rows: OrderGoods[] = [];
  for (const entry of goods) {
    const row = goodsOf(entry);
    if (!row) return null;
    rows.push(row);
  }
  return { goods: rows, address: { customName, phoneNumber, receiveAddress, mapMap }, place: placeOf(mapMap) };
}

/** The order of a message's payload text ("shop", "name", "phone", "address", "mapMap"). */
export function orderOfPayload(desc: string | null | undefined): OrderView | null {
  let payload: unknown;
  try {
    payload = JSON.parse(desc ?? '');
  } catch {
    return null;
  }
  if (!isMap(payload)) return null;
  return orderView(payload.shop, { customName: payload.name, phoneNumber: payload.phone, receiveAddress: payload.address, mapMap: payload.mapMap });
}

/** The first character as a reader sees it (an emoji or a letter with its marks), not the first code unit. */
export function firstCharacter(text: string): string {
  const Segmenter = (Intl as { Segmenter?: typeof Intl.Segmenter }).Segmenter;
  if (Segmenter) {
    for (const { segment } of new Segmenter('zh', { granularity: 'grapheme' }).segment(text)) return segment;
    return '';
  }
  return Array.from(text)[0] ?? '';
}

/** The goods of an order in the shape the cart rules sum. */
export function asGoodsMaps(goods: readonly OrderGoods[]): GoodsMap[] {
  return goods.map((entry) => ({ ...entry, oriPrice: entry.presentPrice, goodsId: '' }));
}
