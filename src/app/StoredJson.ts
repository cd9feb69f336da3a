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
