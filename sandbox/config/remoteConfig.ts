// The remote configuration file and the service list, both pointing at this sandbox.
import type { Router } from '../http/Router';
import type { SandboxState } from '../state/SandboxState';
import { defaultCustomerServiceIdText, defaultImAppId, sandboxPaths } from '../SandboxSettings';

const configKey = 'remoteConfig';

/** Values a test set for the configuration; reset brings the defaults back. */
export function remoteConfigOverrides(state: SandboxState): Record<string, unknown> {
  return state.extension(configKey, () => {
    const overrides: Record<string, unknown> = {};
    state.onReset(() => {
      // Keys are deleted in place because the routes hold this very object; a new one would leave
      // them answering with the old values.
      for (const key of Object.keys(overrides)) delete overrides[key];
    });
    return overrides;
  });
}

/**
 * The overrides are spread last, so they win: { updateStatus: 1 } replaces the 0. A key without a
 * default is added as it is.
 */
export function remoteConfig(origin: string, overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    version: '1.0.0',
    isIosUpdate: 1,
    authVersion: '0.0.1',
    serverUrl: origin + sandboxPaths.mainServer,
    serverWalletUrl: origin + sandboxPaths.walletServer,
    imAppId: defaultImAppId,
    systemCustomer: defaultCustomerServiceIdText,
    updateContent: '',
    updateStatus: 0,
    downloadUrl: '',
    iosDownloadUrl: '',
    isIosDownloadUrl: 0,
    ...overrides,
  };
}

export function serviceList(origin: string): Record<string, unknown>[] {
  // Both entries share these addresses and differ only in name.
  const model = { imService: origin + sandboxPaths.mainServer, imAppId: defaultImAppId, tradeService: origin + sandboxPaths.walletServer };
  return [
    { name: '本地沙箱', ...model },
    { name: '本地沙箱(备用)', ...model },
  ];
}

export function registerRemoteConfig(router: Router, state: SandboxState): void {
  const overrides = remoteConfigOverrides(state);
  // The origin comes from each request, so a client is pointed back to the address it reached the
  // sandbox by.
  router.get(sandboxPaths.remoteConfig, ({ origin }) => ({ json: remoteConfig(origin, overrides) }));
  router.get(sandboxPaths.serviceList, ({ origin }) => ({ json: serviceList(origin) }));
  // Tests change configuration values (review flags, versions) until the next reset.
  router.post('__sandbox/config', ({ body }) => {
    // An array is an object too, and Object.assign would store its items under "0", "1" and so on.
    if (typeof body !== 'object' || body === null || Array.isArray(body)) return { status: 400, json: { error: 'a JSON object' } };
    // Merges into what earlier posts set; for a repeated key the later value stays.
    Object.assign(overrides, body);
    return { json: { ok: true } };
  });
}
