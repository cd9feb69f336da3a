// Deployment settings: server addresses, cipher keys, the IM app id. Build-time values come from
// VITE_* variables; without them a browser build talks to the page's own origin, where the sandbox
// serves every stand-in on these paths:
//   main server         /                            (e.g. /api/auth/login)
//   wallet server       /wallet/                     (e.g. /wallet/trading/v1/transfer)
//   remote config       /config/app-config.json
//   service list        /config/service-list.json
//   object-store host   /oss
//   call service        /call (WebSocket)
import {
  defaultCustomerServiceIdText,
  defaultImAppId,
  defaultRtcAppId,
  defaultLocalKeyText,
  defaultStoreLinkPrefix,
  defaultMapRefererKey,
  defaultMapServiceKey,
  defaultWalletIvText,
  defaultWalletKeyText,
  sandboxPaths,
} from './SettingDefaults';

type BuildEnv = Record<string, string | boolean | undefined>;

/** Under plain Node (the sandbox, tsx scripts) there is no import.meta.env. */
function buildEnv(): BuildEnv {
  return (import.meta as { env?: BuildEnv }).env ?? {};
}

function envText(name: string): string | undefined {
  const value = buildEnv()[name];
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/** The page's origin in a browser; a loopback stand-in elsewhere (tests set the addresses they need). */
function pageOrigin(): string {
  const origin = (globalThis as { location?: { origin?: string } }).location?.origin;
  return origin && /^https?:/.test(origin) ? origin : 'http://127.0.0.1';
}

function onOrigin(path: string): string {
  return pageOrigin() + path;
}

export interface Settings {
  /** Main server base URL when no stored ServiceModel names one; ends in "/". */
  mainServerBase: string;
  /** Wallet server base URL when no stored ServiceModel names one; ends in "/". */
  walletServerBase: string;
  remoteConfigUrl: string;
  serviceListUrl: string;
  /** The object store the sandbox's upload policy names. */
  objectStoreHost: string;
  /** A build that sets VITE_IM_APP_ID also talks to the hosted IM service instead of the hub (DefaultImSdk). */
  imAppId: number;
  /** The RTC engine's application id. */
  rtcAppId: string;
  /** The host of the call service's socket (its path is fixed); the main server's when not set. */
  callServiceBase: string;
  defaultCustomerServiceId: string;
  /** 32 characters: AES-256 key of the wallet envelope. */
  walletKeyText: string;
  /** 16 characters: CBC IV of the wallet envelope, shared with the wallet server. */
  walletIvText: string;
  /** 32 characters: AES-256 key of the marked local texts. */
  localKeyText: string;
  defaultDownloadPage: string;
  /** The product's web site (scheme and host, no path): the QR name cards link to it. */
  siteAddress: string;
  storeAppId: string;
  /** A card signing page that starts loading an address beginning with this has succeeded. */
  signSuccessUrlPrefix: string;
  /** Addresses beginning with this go to the system from the signing page. */
  storeLinkPrefix: string;
  /** The map web service (static pictures, tiles, place search); ends in "/". */
  mapWebServiceBase: string;
  mapWebServiceKey: string;
  /** Six groups of five letters and digits joined by "-": the referer the Tencent map link names. */
  mapRefererKey: string;
  /** The host of Apple's public map links. */
  appleMapsHost: string;
}

function initialSettings(): Settings {
  return {
    mainServerBase: envText('VITE_MAIN_SERVER_URL') ?? onOrigin(sandboxPaths.mainServer),
    walletServerBase: envText('VITE_WALLET_SERVER_URL') ?? onOrigin(sandboxPaths.walletServer),
    remoteConfigUrl: envText('VITE_REMOTE_CONFIG_URL') ?? onOrigin(sandboxPaths.remoteConfig),
    serviceListUrl: envText('VITE_SERVICE_LIST_URL') ?? onOrigin(sandboxPaths.serviceList),
    objectStoreHost: envText('VITE_OBJECT_STORE_HOST') ?? onOrigin(sandboxPaths.objectStore),
    imAppId: Number(envText('VITE_IM_APP_ID') ?? defaultImAppId),
    rtcAppId: envText('VITE_RTC_APP_ID') ?? defaultRtcAppId,
    callServiceBase: envText('VITE_CALL_SERVICE_URL') ?? envText('VITE_MAIN_SERVER_URL') ?? onOrigin(sandboxPaths.mainServer),
    defaultCustomerServiceId: envText('VITE_CUSTOMER_SERVICE_ID') ?? defaultCustomerServiceIdText,
    walletKeyText: envText('VITE_WALLET_KEY') ?? defaultWalletKeyText,
    walletIvText: envText('VITE_WALLET_IV') ?? defaultWalletIvText,
    localKeyText: envText('VITE_LOCAL_TEXT_KEY') ?? defaultLocalKeyText,
    defaultDownloadPage: envText('VITE_DOWNLOAD_PAGE') ?? onOrigin('/'),
    siteAddress: envText('VITE_SITE_ADDRESS') ?? pageOrigin(),
    storeAppId: envText('VITE_STORE_APP_ID') ?? '',
    signSuccessUrlPrefix: envText('VITE_SIGN_SUCCESS_URL') ?? onOrigin(sandboxPaths.signSuccess),
    storeLinkPrefix: envText('VITE_STORE_LINK_PREFIX') ?? defaultStoreLinkPrefix,
    mapWebServiceBase: envText('VITE_MAP_SERVICE_URL') ?? onOrigin(sandboxPaths.mapService),
    mapWebServiceKey: envText('VITE_MAP_SERVICE_KEY') ?? defaultMapServiceKey,
    mapRefererKey: envText('VITE_MAP_REFERER_KEY') ?? defaultMapRefererKey,
    appleMapsHost: envText('VITE_APPLE_MAPS_HOST') ?? 'maps.apple.com',
  };
}

/** The settings of this process; tests assign the addresses of their own servers. */
export const AppSettings: Settings = initialSettings();

