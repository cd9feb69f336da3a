import { observable } from 'mobx';
import { catalogueRows } from './SampleCatalogueData';
import { ShopSettings } from './ShopSettings';

/** One goods entry; "count" appears once the cart has held it. Observable, so views follow count changes. */
export interface GoodsMap {
  image: string;
  oriPrice: number;
  presentPrice: number;
  goodsName: string;
  goodsId: string;
  count?: number;
}

export interface CategoryMap {
  active: boolean;
  children: GoodsMap[];
  label: string;
  val: string;
}

let catalogue: CategoryMap[] | undefined;

export function samplePictureUrl(file: string): string {
  return `${ShopSettings.sampleImageHost}/compressedPic/${encodeURIComponent(file)}`;
}

function build(): CategoryMap[] {
  return catalogueRows.map((category) => ({
    active: true,
    children: category.rows.map(([goodsName, oriPrice, presentPrice, goodsId, file]) =>
      observable<GoodsMap>({ image: samplePictureUrl(file), oriPrice, presentPrice, goodsName, goodsId }, {}, { deep: false })),
    label: category.label,
    val: category.val,
  }));
}

/** The built-in catalogue: built on first read, then the same list (and the same goods maps) for the process. */
export function SampleCatalogue(): CategoryMap[] {
  catalogue ??= build();
  return catalogue;
}
