// The remote configuration file (review flag, default servers, customer service) and the list of server environments.
import axios from 'axios';
import { appLogger } from '../platform/Logger';
import { AppSettings } from './AppSettings';
import { asList, asMap, type JsonMap } from './models/JsonFields';
import { ServiceModel } from './models/ServiceModel';

/** A configuration host that never answers must not hold start-up. */
export const RemoteConfigTimeouts = { configMs: 10000, serviceListMs: 10000 };

async function readServiceList(): Promise<ServiceModel[]> {
  const reply = await axios.get<unknown>(AppSettings.serviceListUrl, { timeout: RemoteConfigTimeouts.serviceListMs });
  appLogger.info(`service list: ${JSON.stringify(reply.data)}`);
  return asList(reply.data, 'service list').map((element) => ServiceModel.fromJson(asMap(element, 'service')));
}

export const RemoteConfigApi = {
  /** The configuration's fields; none (logged) when the file is not read or is no JSON object. */
  async getRemoteConfig(): Promise<JsonMap | null> {
    try {
      // A fresh client: no session headers, no request log.
      const reply = await axios.get<unknown>(AppSettings.remoteConfigUrl, { timeout: RemoteConfigTimeouts.configMs });
      return asMap(reply.data, 'remote configuration');
    } catch (error) {
      appLogger.error('remote configuration not read', error);
      return null;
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
