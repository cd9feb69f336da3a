// What the remote configuration decides at start-up and on the main page: the version check, the review
// flag, the default servers (only while none are stored) and the customer-service account.
import { ApiService } from '../api/ApiService';
import { AppSettings } from '../api/AppSettings';
import type { JsonMap } from '../api/models/JsonFields';
import { readInt, readText } from '../api/models/JsonFields';
import { loadServiceModel, ServiceModel } from '../api/models/ServiceModel';
import { platform } from '../platform/Platform';
import { AppInit } from './AppInit';
import { appLogger } from './Logger';
import { SessionStore } from './SessionStore';

/** The digits of a version once its dots are removed; throws when they are not all digits. */
function versionInteger(value: unknown, what: string): bigint {
  if (typeof value !== 'string' && typeof value !== 'number') throw new Error(`${what} is not a version`);
  const digits = String(value).replaceAll('.', '');
  if (!/^[0-9]+$/.test(digits)) throw new Error(`${what} is not a version`);
  return BigInt(digits);
}

/** In the file's order: a field that cannot be read leaves the later ones as they were. */
async function applyConfig(config: JsonMap, manual: boolean): Promise<void> {
  void AppInit.checkVersion(config, manual).catch((error: unknown) => appLogger.error('checkVersion failed', error));
  AppInit.reviewMode = config.isIosUpdate === 0;
  const { version } = await platform().packageInfo();
  if (versionInteger(version, 'app version') === versionInteger(config.authVersion, '"authVersion"')) AppInit.reviewMode = true;
  if (!loadServiceModel()) {
    const model = new ServiceModel();
    model.imService = readText(config, 'serverUrl');
    model.tradeService = readText(config, 'serverWalletUrl');
    model.imAppId = readInt(config, 'imAppId');
    void SessionStore.saveServiceModel(model);
  }
  AppInit.customerServiceId = readText(config, 'systemCustomer') ?? AppSettings.defaultCustomerServiceId;
}

/** Never fails: a failed read is logged and leaves what its earlier steps set. */
export async function loadRemoteConfig(options: { manual?: boolean } = {}): Promise<void> {
  const config = await ApiService.getRemoteConfig();
  if (!config) return;
  try {
    await applyConfig(config, options.manual ?? false);
  } catch (error) {
    appLogger.error('remote configuration not read', error);
  }
}
