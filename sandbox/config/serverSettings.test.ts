import { describe, expect, it } from 'vitest';
import * as appDefaults from '../../src/api/SettingDefaults';
import * as serverSettings from './serverSettings';

describe('the stand-ins and the app built with its defaults', () => {
  it('agree on every path, key and id they share', () => {
    // The path tables are compared by content, so a path added on one side only fails as well.
    expect(serverSettings.sandboxPaths).toEqual(appDefaults.sandboxPaths);
    expect(serverSettings.defaultWalletKeyText).toBe(appDefaults.defaultWalletKeyText);
    expect(serverSettings.defaultWalletIvText).toBe(appDefaults.defaultWalletIvText);
    expect(serverSettings.defaultImAppId).toBe(appDefaults.defaultImAppId);
    expect(serverSettings.defaultCustomerServiceIdText).toBe(appDefaults.defaultCustomerServiceIdText);
    expect(serverSettings.defaultMapServiceKey).toBe(appDefaults.defaultMapServiceKey);
  });
});
