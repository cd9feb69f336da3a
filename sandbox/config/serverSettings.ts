// The stand-ins' own settings: where each sits on the sandbox origin and the values it shares with
// the app. They equal the app's built-in defaults, so that a default build finds them.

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

/** 32 characters: the AES-256 key of the wallet envelope (VITE_WALLET_KEY replaces it). */
export const defaultWalletKeyText = 'sandboxWalletKey0123456789abcdef';
/** 16 characters: the CBC IV of every wallet envelope (VITE_WALLET_IV replaces it). */
export const defaultWalletIvText = 'sandboxWalletIv0';

export const defaultImAppId = 1400000001;
export const defaultCustomerServiceIdText = '10000';

/** The map web service's key; the app's built-in setting holds the same value. */
export const defaultMapServiceKey = 'sandboxMapKey';
