// How the endpoint areas of both stand-in servers meet the sandbox core: the routes they declare,
// the session user of a request, and replies in the servers' JSON.

export interface AreaRequest {
  /** The signed-in user the request's "token" names, or null. */
  userId: string | null;
  query: Record<string, string>;
  body: unknown;
  /** Decoded values of the ":name" segments of the route. */
  params: Record<string, string>;
  headers: Record<string, string | string[] | undefined>;
  /** The origin the client reached the sandbox at; stored paths become full URLs on it. */
  origin: string;
  /** The wallet server's freshness check of an opened envelope: a refusal, or null when it may pass. */
  admitEnvelope(nonce: string, timestamp: number): { code: number; msg: string } | null;
}

export type AreaHandler = (request: AreaRequest) => unknown | Promise<unknown>;

export interface AreaRoute {
  method: 'GET' | 'POST';
  /** Relative to the server's base, without a leading "/"; ":name" matches one segment. */
  pattern: string;
  /** Routes that answer without a session (none so far; every area needs the user). */
  open?: boolean;
  handle: AreaHandler;
}

export const mainOk = (data: unknown = null) => ({ code: 200, msg: 'success', data });
export const mainFail = (code: number, msg: string) => ({ code, msg, data: null });
export const sessionExpired = () => ({ code: 501, msg: '登录已过期,请重新登录', data: null });

export function intParam(value: string | undefined): number | null {
  if (value === undefined || !/^-?[0-9]+$/.test(value)) return null;
  return Number(value);
}

/** A stored path on the sandbox origin as the full URL a reply carries. */
export function absoluteUrl(origin: string, path: string | null): string | null {
  if (path === null || path === '' || /^https?:/.test(path)) return path;
  return `${origin}/${path.replace(/^\/+/, '')}`;
}
