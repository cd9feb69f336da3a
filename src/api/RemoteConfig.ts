// The remote configuration file (review flag, default servers, customer service) and the list of server environments.
import { appLogger } from '../platform/Logger';
import { AppSettings } from './AppSettings';
import { fetchReply } from './FetchRequest';
import { asList, asMap, type JsonMap } from './models/JsonFields';
import { ServiceModel } from './models/ServiceModel';

/** A configuration host that never answers must not hold start-up. */
export const RemoteConfigTimeouts = { configMs: 10000, serviceListMs: 10000 };

/** The file's parsed body; a status outside 2xx is a failure. */
async function readFile(url: string, timeoutMs: number): Promise<unknown> {
  const reply = await fetchReply(url, { method: 'GET', timeoutMs });
  if (reply.status < 200 || reply.status >= 300) throw new Error(`Request failed with status code ${reply.status}`);
  return reply.data;
}

async function readServiceList(): Promise<ServiceModel[]> {
  const data = await readFile(AppSettings.serviceListUrl, RemoteConfigTimeouts.serviceListMs);
  appLogger.info(`service list: ${JSON.stringify(data)}`);
  return asList(data, 'service list').map((element) => ServiceModel.fromJson(asMap(element, 'service')));
}

export const RemoteConfigApi = {
  /** The configuration's fields; none (logged) when the file is not read or is no JSON object. */
  async getRemoteConfig(): Promise<JsonMap | null> {
    try {
      // A fresh client: no session headers, no request log.
      const data = await readFile(AppSettings.remoteConfigUrl, RemoteConfigTimeouts.configMs);
      return asMap(data, 'remote configuration');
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
