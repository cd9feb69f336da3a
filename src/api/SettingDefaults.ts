// Built-in values of the deployment settings. The sandbox keeps its own copy of them, so that the
// stand-ins and the app agree on keys and paths; a real build replaces them through VITE_* variables.

/** 32 characters: the AES-256 key of the wallet envelope. */
export const defaultWalletKeyText = 'sandboxWalletKey0123456789abcdef';
/** 16 characters: the CBC IV of every wallet envelope; the wallet server uses the same one. */
export const defaultWalletIvText = 'sandboxWalletIv0';
/** 32 characters: the AES-256 key of the marked local texts. */
export const defaultLocalKeyText = 'sandboxLocalTextKey0123456789abc';

/** Paths of the stand-ins on the sandbox origin. */
export const sandboxPaths = {
  mainServer: '/',
  walletServer: '/wallet/',
  remoteConfig: '/config/app-config.json',
  serviceList: '/config/service-list.json',
  objectStore: '/oss',
  /** The card signing provider's mobile cashier success page. */
  signSuccess: '/cashier/payment_success',
  mapService: '/map/',
} as const;

/** The start of the App Store's web links, which the signing page hands to the system. */
export const defaultStoreLinkPrefix = 'https://apps.';

export const defaultImAppId = 1400000001;
/** The RTC application id: 32 hexadecimal digits. */
export const defaultRtcAppId = '5f0c6b1e2d3a49c8b7e6f5a4d3c2b1a0';
export const defaultCustomerServiceIdText = '10000';

/** The map web service's key and the map app referer key of the sandbox. */
export const defaultMapServiceKey = 'sandboxMapKey';
export const defaultMapRefererKey = 'SANDB-OX2MP-REFER-ERKEY-00000-00001';
