import { asMap, JsonMap, SchemaModel, readSchema } from './JsonFields';
import { AppPrefs } from '../../app/AppPrefs';

const schema = {
  name: 'text',
  imService: 'text',
  imAppId: 'int',
  tradeService: 'text',
} as const;

/** The chosen set of servers. */
export class ServiceModel extends SchemaModel(schema) {
  static fromJson(map: JsonMap): ServiceModel {
    return Object.assign(new ServiceModel(), readSchema(map, schema));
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
