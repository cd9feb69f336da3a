// One asynchronous operation per server endpoint, assembled from the area files.
import { AuthApi } from './endpoints/AuthApi';
import { FeedApi } from './endpoints/FeedApi';
import { GroupApi } from './endpoints/GroupApi';
import { PaymentApi } from './endpoints/PaymentApi';
import { SessionApi } from './endpoints/SessionApi';
import { TradeApi } from './endpoints/TradeApi';
import { UserApi } from './endpoints/UserApi';
import { WalletApi } from './endpoints/WalletApi';
import { FileDownloadApi } from './FileDownload';
import { ObjectStoreApi } from './ObjectStore';
import { RemoteConfigApi } from './RemoteConfig';

type Areas = typeof AuthApi &
  typeof UserApi &
  typeof SessionApi &
  typeof FeedApi &
  typeof GroupApi &
  typeof WalletApi &
  typeof PaymentApi &
  typeof TradeApi &
  typeof RemoteConfigApi &
  typeof ObjectStoreApi &
  typeof FileDownloadApi;

// The areas import controllers that import this file again; reading them at call time instead of at load
// time keeps that cycle harmless whichever module loads first.
function areas(): readonly object[] {
  return [AuthApi, UserApi, SessionApi, FeedApi, GroupApi, WalletApi, PaymentApi, TradeApi, RemoteConfigApi, ObjectStoreApi, FileDownloadApi];
}

function areaWith(key: PropertyKey): Record<PropertyKey, unknown> | undefined {
  return areas().find((area) => key in area) as Record<PropertyKey, unknown> | undefined;
}

// Own properties (a test's spy) come first; everything else is the area's operation.
export const ApiService: Areas = new Proxy({} as Areas, {
  get(target, key) {
    if (Object.prototype.hasOwnProperty.call(target, key)) return Reflect.get(target, key);
    return areaWith(key)?.[key];
  },
  has(target, key) {
    return key in target || areaWith(key) !== undefined;
  },
  ownKeys(target) {
    return [...new Set([...Reflect.ownKeys(target), ...areas().flatMap((area) => Reflect.ownKeys(area))])];
  },
  getOwnPropertyDescriptor(target, key) {
    const own = Reflect.getOwnPropertyDescriptor(target, key);
    if (own) return own;
    const area = areaWith(key);
    return area ? { value: area[key], writable: true, enumerable: true, configurable: true } : undefined;
  },
});
