import { asMap, JsonMap, readInt, readText } from './JsonFields';
import { AppPrefs } from '../../app/AppPrefs';

/** The chosen set of servers. */
export class ServiceModel {
  name: string | null = null;
  imService: string | null = null;
  imAppId: number | null = null;
  tradeService: string | null = null;

  static fromJson(map: JsonMap): ServiceModel {
    const model = new ServiceModel();
    model.name = readText(map, 'name');
    model.imService = readText(map, 'imService');
    model.imAppId = readInt(map, 'imAppId');
    model.tradeService = readText(map, 'tradeService');
    return model;
  }

  toJson(): JsonMap {
    return {
      name: this.name,
      imService: this.imService,
      imAppId: this.imAppId,
      tradeService: this.tradeService,
    };
  }
}

export const SERVICE_MODEL_KEY = 'serviceModel';

/** The stored model, or null when the preferences are not ready or nothing (or "") is stored. */
export function loadServiceModel(): ServiceModel | null {
  const prefs = AppPrefs.prefs;
  if (!prefs) return null;
  const text = prefs.getString(SERVICE_MODEL_KEY);
  if (!text) return null;
  return ServiceModel.fromJson(asMap(JSON.parse(text), SERVICE_MODEL_KEY));
}
