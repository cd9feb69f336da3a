/*
 * Runs the start-up configuration step against a loopback server that replies with whatever body a
 * test chooses. The start helper prepares fresh stores, optionally plants a stored service model,
 * points the configuration addresses at that server and returns the modules under test. A test
 * then sets a flag or id to a value the step would have to change or leave alone, awaits
 * loadRemoteConfig, and reads the result back.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { freshStores } from '../../test-support/freshStores';
import { startLoopbackServer, startSilentServer, type LoopbackServer } from '../../test-support/loopbackServer';

// The step starts the version check without waiting for it, so the dialog is replaced by one that
// shows nothing.
vi.mock('./UpdateDialog', () => ({ showUpdateDialog: async () => undefined }));

let server: LoopbackServer;
beforeAll(async () => {
  server = await startLoopbackServer();
});
afterAll(() => server.close());

/**
 * As it stands this gives a review flag of false: "isIosUpdate" is not 0, and "0.0.1" becomes 1
 * while the app's "1.0.3" becomes 103. Tests override single fields.
 */
const baseConfig = {
  version: '1.0.3',
  isIosUpdate: 1,
  authVersion: '0.0.1',
  serverUrl: 'http://main.example/',
  serverWalletUrl: 'http://wallet.example/',
  imAppId: 1400000777,
  systemCustomer: '90001',
};

/** A fresh process on app version 1.0.3 whose configuration host is the loopback server. */
async function start(config: unknown, options: { storedModel?: Record<string, unknown> | string } = {}) {
  const stores = await freshStores({ packageInfo: { version: '1.0.3' } });
  // AppPrefs has to be ready first: the next line writes through its prefs, and the service model
  // can be neither saved nor loaded without it.
  await stores.AppPrefs.getInstance();
  // A string is stored untouched, which lets a test plant broken JSON; an object is serialised
  // first.
  if (options.storedModel) stores.AppPrefs.prefs!.setString('serviceModel', typeof options.storedModel === 'string' ? options.storedModel : JSON.stringify(options.storedModel));
  const { AppSettings } = await import('../api/AppSettings');
  const { AppInit } = await import('./AppInit');
  const { RemoteConfigTimeouts } = await import('../api/RemoteConfig');
  const { loadRemoteConfig } = await import('./RemoteConfigStep');
  const { loadServiceModel } = await import('../api/models/ServiceModel');
  AppSettings.remoteConfigUrl = `${server.url}config/app-config.json`;
  AppSettings.serviceListUrl = `${server.url}config/service-list.json`;
  AppSettings.defaultCustomerServiceId = '10000';
  // A string config goes out as raw text, so a body that is no JSON can be served as well.
  server.reply(() => (typeof config === 'string' ? { text: config } : { json: config }));
  return { AppInit, loadRemoteConfig, RemoteConfigTimeouts, AppSettings, loadServiceModel };
}

describe('remote configuration', () => {
  // Versions are compared as digits without dots: "1.0.3" and the number 103 both give 103 and
  // match, while "1.0.4" gives 104. In the first row "9.9.9" does not match, but "isIosUpdate" 0
  // has already set the flag.
  it.each([
    ['"isIosUpdate" 0 whatever "authVersion" holds', { isIosUpdate: 0, authVersion: '9.9.9' }, true],
    ['"authVersion" naming this version with dots', { isIosUpdate: 1, authVersion: '1.0.3' }, true],
    ['"authVersion" naming this version as a number', { isIosUpdate: 1, authVersion: 103 }, true],
    ['another "authVersion"', { isIosUpdate: 1, authVersion: '1.0.4' }, false],
  ])('review flag: %s', async (_name, fields, review) => {
    const { AppInit, loadRemoteConfig } = await start({ ...baseConfig, ...fields });
    // Starts from the opposite of the expected value, so a step that never touched the flag would
    // fail.
    AppInit.reviewMode = !review;
    await loadRemoteConfig();
    expect(AppInit.reviewMode).toBe(review);
  });

  it('stores the default servers when none are stored, and takes the customer-service id', async () => {
    const { AppInit, loadRemoteConfig, loadServiceModel } = await start(baseConfig);
    await loadRemoteConfig();
    expect(loadServiceModel()?.toJson()).toEqual({
      name: null,
      imService: 'http://main.example/',
      imAppId: 1400000777,
      tradeService: 'http://wallet.example/',
    });
    expect(AppInit.customerServiceId).toBe('90001');
  });

  it('replaces a stored ServiceModel that does not read back with the default servers', async () => {
    // The text breaks off after the colon. loadServiceModel gives null for it, so the step goes on
    // as if nothing were stored.
    const { loadRemoteConfig, loadServiceModel } = await start(baseConfig, { storedModel: '{"imService":' });
    await loadRemoteConfig();
    expect(loadServiceModel()?.imService).toBe('http://main.example/');
  });

  it('never replaces a stored ServiceModel', async () => {
    const stored = { name: '测试', imService: 'http://stored/', imAppId: 1, tradeService: 'http://stored-wallet/' };
    const { loadRemoteConfig, loadServiceModel } = await start(baseConfig, { storedModel: stored });
    await loadRemoteConfig();
    expect(loadServiceModel()?.toJson()).toEqual(stored);
  });

  it('without "systemCustomer" the customer-service id is the setting', async () => {
    // A null "systemCustomer" falls through to the default id that start sets, "10000".
    const { AppInit, loadRemoteConfig } = await start({ ...baseConfig, systemCustomer: null });
    await loadRemoteConfig();
    expect(AppInit.customerServiceId).toBe('10000');
  });

  it('without "authVersion" sets the flag from "isIosUpdate" alone and stops there', async () => {
    const { authVersion: _dropped, ...withoutAuthVersion } = baseConfig;
    // The missing version throws after the flag was set from "isIosUpdate", so the servers and the
    // customer-service id, which come later, are never reached. The error is caught and logged,
    // and the call still resolves.
    const { AppInit, loadRemoteConfig, loadServiceModel } = await start({ ...withoutAuthVersion, isIosUpdate: 0 });
    AppInit.reviewMode = false;
    AppInit.customerServiceId = 'previous';
    await loadRemoteConfig();
    expect([AppInit.reviewMode, loadServiceModel(), AppInit.customerServiceId]).toEqual([true, null, 'previous']);
  });

  it.each([
    ['an HTML page', '<html>oops</html>'],
    ['a list', [baseConfig]],
  ])('a body that is %s changes nothing and does not fail', async (_name, body) => {
    const { AppInit, loadRemoteConfig, loadServiceModel } = await start(body);
    // Had either body been applied, its absent "isIosUpdate" would have turned the flag to false,
    // so true proves the body was ignored.
    AppInit.reviewMode = true;
    await expect(loadRemoteConfig()).resolves.toBeUndefined();
    expect([AppInit.reviewMode, loadServiceModel()]).toEqual([true, null]);
  });

  it('a configuration host that never answers counts as a failed read, so start-up goes on', async () => {
    const { AppInit, loadRemoteConfig, RemoteConfigTimeouts, AppSettings } = await start(baseConfig);
    const silent = await startSilentServer();
    try {
      AppSettings.remoteConfigUrl = `${silent.url}config/app-config.json`;
      // Shortens the wait to 200 ms; the limit of 2000 ms below leaves room for a slow machine yet
      // still catches a read that hangs.
      RemoteConfigTimeouts.configMs = 200;
      AppInit.reviewMode = true;
      const started = performance.now();
      await loadRemoteConfig();
      expect(performance.now() - started).toBeLessThan(2000);
      expect(AppInit.reviewMode).toBe(true);
    } finally {
      await silent.close();
    }
  });
});

