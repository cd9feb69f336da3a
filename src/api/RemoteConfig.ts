// The remote configuration (review flag, default servers, customer service) and the list of server environments.
import axios from 'axios';
import { AppInit } from '../app/AppInit';
import { appLogger } from '../app/Logger';
import { SessionStore } from '../app/SessionStore';
import { platform } from '../platform/Platform';
import { AppSettings } from './AppSettings';
import { asList, asMap, readInt, readText } from './models/JsonFields';
import { loadServiceModel, ServiceModel } from './models/ServiceModel';

/** A configuration host that never answers must not hold start-up. */
export const RemoteConfigTimeouts = { configMs: 10000, serviceListMs: 10000 };

/** The digits of a version once its dots are removed; throws when they are not all digits. */
function versionInteger(value: unknown, what: string): bigint {
  if (typeof value !== 'string' && typeof value !== 'number') throw new Error(`${what} is not a version`);
  const digits = String(value).replaceAll('.', '');
  if (!/^[0-9]+$/.test(digits)) throw new Error(`${what} is not a version`);
  return BigInt(digits);
}

async function readConfig(manual: boolean): Promise<void> {
  // A fresh client: no session headers, no request log.
  const reply = await axios.get<unknown>(AppSettings.remoteConfigUrl, { timeout: RemoteConfigTimeouts.configMs });
  const config = asMap(reply.data, 'remote configuration');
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

async function readServiceList(): Promise<ServiceModel[]> {
  const reply = await axios.get<unknown>(AppSettings.serviceListUrl, { timeout: RemoteConfigTimeouts.serviceListMs });
  appLogger.info(`service list: ${JSON.stringify(reply.data)}`);
  return asList(reply.data, 'service list').map((element) => ServiceModel.fromJson(asMap(element, 'service')));
}

export const RemoteConfigApi = {
  /** Never fails: a failed read is logged and leaves what its earlier steps set. */
  async loadRemoteConfig(options: { manual?: boolean } = {}): Promise<void> {
    try {
      await readConfig(options.manual ?? false);
    } catch (error) {
      appLogger.error('remote configuration not read', error);
    }
  },

  /** The named server environments in the file's order; empty on any failure. */
  async loadServiceList(): Promise<ServiceModel[]> {
    try {
      return await readServiceList();
    } catch (error) {
      appLogger.error('service list not read', error);
      return [];
    }
  },
};
