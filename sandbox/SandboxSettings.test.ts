/*
 * Compares five values exported by the sandbox settings with their namesakes among the app's
 * defaults in one deep equality, so changing a key, an id or a single path on one side alone fails
 * here.
 */
import { describe, expect, it } from 'vitest';
import * as app from '../src/api/SettingDefaults';
import * as sandbox from './SandboxSettings';

describe('the sandbox settings', () => {
  it('agree with the built-in settings of the app on the shared keys, paths and ids', () => {
    expect({
      walletKey: sandbox.defaultWalletKeyText,
      walletIv: sandbox.defaultWalletIvText,
      paths: sandbox.sandboxPaths,
      imAppId: sandbox.defaultImAppId,
      customerService: sandbox.defaultCustomerServiceIdText,
    }).toEqual({
      walletKey: app.defaultWalletKeyText,
      walletIv: app.defaultWalletIvText,
      paths: app.sandboxPaths,
      imAppId: app.defaultImAppId,
      customerService: app.defaultCustomerServiceIdText,
    });
  });
});
