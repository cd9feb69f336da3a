// The stand-ins' own settings: the paths they serve on their origin, the IM app id and customer-service
// account the remote configuration hands out, and the wallet server's envelope key and IV. A real server
// keeps its own copy of what it shares with the app; a test checks that these agree with the app's defaults.

/** 32 characters: the AES-256 key of the wallet envelope. */
export const defaultWalletKeyText = 'sandboxWalletKey0123456789abcdef';
/** 16 characters: the CBC IV of every wallet envelope. */
export const defaultWalletIvText = 'sandboxWalletIv0';

/** Paths of the stand-ins on the sandbox origin. */
export const sandboxPaths = {
  mainServer: '/',
  walletServer: '/wallet/',
  remoteConfig: '/config/app-config.json',
  serviceList: '/config/service-list.json',
  objectStore: '/oss',
} as const;

export const defaultImAppId = 1400000001;
export const defaultCustomerServiceIdText = '10000';
