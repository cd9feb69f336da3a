// The SMS code types, apart from the auth endpoints so that the wallet's links read them without the auth area.

/** The code types the app asks for; "paypwd" is the wallet's pay password recovery. */
export const smsTypes = ['login', 'register', 'reset', 'paypwd'] as const;

/**
 * The code types each road takes. The app asks for a "login" code before a registration (the code of the
 * failed SMS login carries on) and before a reset, so those roads take it too; no road but its own takes
 * a pay password code, and no login code reaches the wallet.
 */
export const smsTypesOfRoad = {
  login: ['login'],
  register: ['login', 'register'],
  reset: ['login', 'reset'],
  payPassword: ['paypwd'],
} as const satisfies Record<string, readonly (typeof smsTypes)[number][]>;
