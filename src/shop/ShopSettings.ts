// Where the shop's sample pictures come from. A build may name a host of its own; otherwise the pictures are
// the ones the app ships (scripts/make-shop-images.ts draws them under public/compressedPic/).
type BuildEnv = Record<string, string | boolean | undefined>;

function envText(name: string): string | undefined {
  const value = ((import.meta as { env?: BuildEnv }).env ?? {})[name];
  return typeof value === 'string' && value !== '' ? value.replace(/\/+$/, '') : undefined;
}

function pageBase(): string {
  const location = (globalThis as { location?: { origin?: string } }).location;
  const origin = location?.origin && /^https?:/.test(location.origin) ? location.origin : 'http://127.0.0.1';
  const base = ((import.meta as { env?: BuildEnv }).env?.BASE_URL as string | undefined) ?? '/';
  return (origin + (base.startsWith('/') ? base : '/')).replace(/\/+$/, '');
}

export const ShopSettings = {
  /** Scheme and host (no trailing slash) serving "/compressedPic/…". */
  sampleImageHost: envText('VITE_SAMPLE_IMAGE_HOST') ?? pageBase(),
  /** The IM user id of the shop's merchant account, the peer of every order message. */
  merchantAccountId: envText('VITE_MERCHANT_ACCOUNT_ID') ?? '10001',
  /** The title of the chat with that account. */
  merchantDisplayName: envText('VITE_MERCHANT_DISPLAY_NAME') ?? '商家',
};
