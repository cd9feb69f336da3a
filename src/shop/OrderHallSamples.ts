import type { DeliveryAddress } from './DeliveryAddress';
import { samplePictureUrl, type GoodsMap } from './SampleCatalogue';

// The hall's sample errand purchase: five catalogue goods with counts, to a sample receiver.
const SAMPLE_GOODS: [goodsName: string, price: number, goodsId: string, file: string, count: number][] = [
  ['优质江米约500g', 2.99, '17d848c7414842c4831f085a90b0bdc8', '20220511183310_6302.jpg', 1],
  ['散黄豆约500g', 3.99, '4eeb3e69b87743e59c15a133a6a712fd', '20220511191154_2781.jpg', 3],
  ['皇家粮仓麦香鸡蛋爽滑挂面500g', 2.9, 'a3dd751c4806477dadc53b0d73b2be85', '20220511181304_424.jpg', 4],
  ['福佳4.9%白啤酒11.7°P330ml', 6.5, '3a79607209a044aeb1926c10bb837a75', '20190121100327_1855.jpg', 1],
  ['科罗娜（凯罗拉）瓶装啤酒4.5°330ml', 6.8, '1e1179ea5d6549198fc221b311a27f41', '20210127103502_2597.jpg', 2],
];

/** Fresh on every call, so that a submit page's changes never reach the next one. */
export function sampleErrandGoods(): GoodsMap[] {
  return SAMPLE_GOODS.map(([goodsName, price, goodsId, file, count]) => ({
    image: samplePictureUrl(file), oriPrice: price, presentPrice: price, goodsName, goodsId, count,
  }));
}

export function sampleErrandAddress(): DeliveryAddress {
  return {
    customName: '张女士',
    phoneNumber: '187****2253',
    receiveAddress: '湖南省长沙市望城区新新小区7栋1703',
    mapMap: { locationContent: '湖南省长沙市望城区新新小区7栋1703', latitude: 28.217732, longitude: 112.804978, locationTitle: '新新小区' },
  };
}
