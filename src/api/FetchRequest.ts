// The small wrapper over fetch that every request of src/api goes through: a whole-request time-out and
// the reply body read as JSON when it is JSON, else as the text it is.

/** What every request accepts. */
export const ACCEPT_HEADER = 'application/json, text/plain, */*';

/** No reply within the time-out; `message` names it. */
export class RequestTimeoutError extends Error {
  constructor(readonly timeoutMs: number) {
    super(`timeout of ${timeoutMs}ms exceeded`);
    this.name = 'RequestTimeoutError';
  }
}

export interface FetchReply {
  status: number;
  statusText: string;
  /** The parsed JSON body; a body that is no JSON is its text ("" when empty). */
  data: unknown;
}

export interface FetchOptions {
  method: 'GET' | 'POST';
  headers?: Record<string, string>;
  body?: string | FormData;
  timeoutMs: number;
  /** The time-out ends once the reply's head has come (a connect time-out); otherwise it covers the body too. */
  connectOnly?: boolean;
}

function parsedBody(text: string): unknown {
  if (!text) return text;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

/** Any status comes back as a reply; a time-out throws RequestTimeoutError and every other failure what fetch threw. */
export async function fetchReply(url: string, options: FetchOptions): Promise<FetchReply> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), options.timeoutMs);
  try {
    const response = await fetch(url, {
      method: options.method,
      headers: { Accept: ACCEPT_HEADER, ...options.headers },
      body: options.body,
      signal: controller.signal,
    });
    if (options.connectOnly) clearTimeout(timer);
    const text = await response.text();
    return { status: response.status, statusText: response.statusText, data: parsedBody(text) };
  } catch (error) {
    if (controller.signal.aborted) throw new RequestTimeoutError(options.timeoutMs);
    throw error;
  } finally {
    clearTimeout(timer);
  }
}

function encodeQueryPart(value: string): string {
  return encodeURIComponent(value).replace(/%3A/gi, ':').replace(/%24/g, '$').replace(/%2C/gi, ',').replace(/%20/g, '+');
}

/** The query of GET parameters, as the servers have always received it; null and undefined values are left out. */
export function withQuery(url: string, params: Record<string, unknown> | undefined): string {
  if (!params) return url;
  const pairs = Object.entries(params)
    .filter(([, value]) => value !== null && value !== undefined)
    .map(([key, value]) => `${encodeQueryPart(key)}=${encodeQueryPart(typeof value === 'object' ? JSON.stringify(value) : String(value))}`);
  if (pairs.length === 0) return url;
  const hash = url.indexOf('#');
  const bare = hash === -1 ? url : url.slice(0, hash);
  return `${bare}${bare.includes('?') ? '&' : '?'}${pairs.join('&')}`;
}

/** A path that is a whole address is used as it is; otherwise it goes under the base. */
export function joinUrl(base: string, path: string): string {
  if (/^([a-z][a-z\d+\-.]*:)?\/\//i.test(path)) return path;
  return path ? `${base.replace(/\/?\/$/, '')}/${path.replace(/^\/+/, '')}` : base;
}
