// What a wallet server request carries: its base address and the signed envelope of its parameters.
import { Clock } from '../platform/Clock';
import { AppSettings } from './AppSettings';
import { buildWalletEnvelope, type WalletEnvelope } from './EnvelopeCrypto';
import { loadServiceModel } from './models/ServiceModel';

export interface WalletPostOptions {
  /** Default true: parameters go in the signed envelope. */
  sign?: boolean;
  /** The last path segment is the pay password; the request log hides it. */
  secretPathTail?: boolean;
}

export function walletBaseUrl(): string {
  try {
    return loadServiceModel()?.tradeService || AppSettings.walletServerBase;
  } catch {
    return AppSettings.walletServerBase;
  }
}

/** The envelope of the parameters with a fresh nonce and the current time. */
export function buildEnvelope(params: Record<string, unknown>): WalletEnvelope {
  return buildWalletEnvelope(
    params,
    { keyText: AppSettings.walletKeyText, ivText: AppSettings.walletIvText },
    crypto.randomUUID(),
    Clock.now(),
  );
}

/** A map with sign true: the signed envelope; a map with sign false: the map itself; null: no body. */
export function walletBody(params: Record<string, unknown> | null, options: WalletPostOptions = {}): { body: unknown; envelope: boolean } {
  const envelope = params !== null && (options.sign ?? true);
  return { body: envelope ? buildEnvelope(params) : params, envelope };
}
