import { asMap, type JsonMap } from '../api/models/JsonFields';
import { appLogger } from './Logger';

/**
 * Parses a JSON text kept in the preferences. A text that is not JSON (a torn write, an edit by hand)
 * counts as absent and is logged by its key only, since the value may hold personal data.
 */
export function parseStoredJson(text: string, key: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    appLogger.warning(`stored "${key}" is not valid JSON; read as absent`);
    return undefined;
  }
}

/** A record kept as JSON text, or undefined when the text does not read back as one (logged by key only). */
export function readStoredRecord<T>(text: string, key: string, fromJson: (map: JsonMap) => T): T | undefined {
  const parsed = parseStoredJson(text, key);
  if (parsed === undefined) return undefined;
  try {
    return fromJson(asMap(parsed, key));
  } catch {
    appLogger.warning(`stored "${key}" is not a readable record; read as absent`);
    return undefined;
  }
}
