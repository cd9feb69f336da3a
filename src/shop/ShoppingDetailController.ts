import { makeAutoObservable, observable } from 'mobx';
import { AppSettings } from '../api/AppSettings';
import { GoodsVariant } from './GoodsVariant';

export type DetailRow = Readonly<Record<string, string>>;

export const DETAIL_ROWS: readonly DetailRow[] = [
  { 选择: '请选择' },
  { 到货: '支付后3天内到货' },
  { 参数: '品牌  规格.....' },
  { 服务: '服务说明' },
];

/** The goods detail page's data: its pictures, price and chosen variant. */
export class ShoppingDetailController {
  readonly imageBaseUrl = AppSettings.objectStoreHost;
  pictures = observable.array<string>([]);
  readonly detailRows = DETAIL_ROWS;
  price = 0.0;
  variant = new GoodsVariant();

  constructor() {
    makeAutoObservable(this, { imageBaseUrl: false, detailRows: false });
  }

  /** A picture path on the object store as a URL; a full URL stays as it is. */
  pictureUrl(path: string): string {
    if (/^https?:\/\//i.test(path)) return path;
    const base = this.imageBaseUrl.replace(/\/+$/, '');
    return `${base}/${path.replace(/^\/+/, '').split('/').map(encodeURIComponent).join('/')}`;
  }
}
