import { asMap, JsonMap, SchemaModel, readSchema } from './JsonFields';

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

/** Reads a stored text by key; undefined until the app's preferences are loaded (they install it). */
let readStored: (key: string) => string | null | undefined = () => undefined;

export function installServiceModelStore(read: (key: string) => string | null | undefined): void {
  readStored = read;
}

/**
 * The stored model, or null when the preferences are not ready or nothing (or "") is stored. A text that
 * does not read back as a model counts as none, so the next configuration read stores a sound one.
 */
export function loadServiceModel(): ServiceModel | null {
  const text = readStored(SERVICE_MODEL_KEY);
  if (!text) return null;
  try {
    return ServiceModel.fromJson(asMap(JSON.parse(text), SERVICE_MODEL_KEY));
  } catch {
    return null;
  }
}
