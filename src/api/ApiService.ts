// One asynchronous operation per server endpoint, assembled from the area files.
import { AuthApi } from './endpoints/AuthApi';
import { DeviceApi } from './endpoints/DeviceApi';
import { FeedApi } from './endpoints/FeedApi';
import { GroupApi } from './endpoints/GroupApi';
import { NoticeApi } from './endpoints/NoticeApi';
import { PaymentApi } from './endpoints/PaymentApi';
import { RtcApi } from './endpoints/RtcApi';
import { TradeApi } from './endpoints/TradeApi';
import { UserApi } from './endpoints/UserApi';
import { WalletApi } from './endpoints/WalletApi';
import { FileDownloadApi } from './FileDownload';
import { ObjectStoreApi } from './ObjectStore';
import { RemoteConfigApi } from './RemoteConfig';

/**
 * The spreads copy each area object's members once, when this module loads: where two areas share
 * a name the later one wins, and a method replaced on an area object afterwards stays unchanged
 * here. Called through this object, a method has ApiService as its `this`.
 */
export const ApiService = {
  ...AuthApi,
  ...UserApi,
  ...FeedApi,
  ...NoticeApi,
  ...DeviceApi,
  ...RtcApi,
  ...GroupApi,
  ...WalletApi,
  ...PaymentApi,
  ...TradeApi,
  ...RemoteConfigApi,
  ...ObjectStoreApi,
  ...FileDownloadApi,
};
