// The one way the app calls the wallet server: signed envelope, plain JSON or no body.
import { Clock } from '../platform/Clock';
import type { ApiResult } from './ApiResult';
import { AppSettings } from './AppSettings';
import { buildWalletEnvelope, encryptWalletText, type WalletEnvelope } from './EnvelopeCrypto';
import { httpPost } from './HttpManager';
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

export function encryptWalletData(text: string): Promise<string> {
  return encryptWalletText(text, { keyText: AppSettings.walletKeyText, ivText: AppSettings.walletIvText });
}

/** The envelope of the parameters with a fresh nonce and the current time. */
export function buildEnvelope(params: Record<string, unknown>): Promise<WalletEnvelope> {
  return buildWalletEnvelope(
    params,
    { keyText: AppSettings.walletKeyText, ivText: AppSettings.walletIvText },
    crypto.randomUUID(),
    Clock.now(),
  );
}

/**
 * A map with sign true: the signed envelope; a map with sign false: the map itself; null: no body.
 * The envelope is never written to the request log.
 */
export async function walletPost(
  path: string,
  params: Record<string, unknown> | null,
  options: WalletPostOptions = {},
): Promise<ApiResult> {
  const sign = options.sign ?? true;
  const envelope = params !== null && sign;
  const body = envelope ? await buildEnvelope(params) : params;
  return httpPost(walletBaseUrl(), path, body, { envelope, secretPathTail: options.secretPathTail });
}
