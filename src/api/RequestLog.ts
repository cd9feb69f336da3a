// The request log: console lines for every request and failure, and the ring of the last 50 requests
// that the in-app overlay lists. Secrets never get in: both go through the redaction below.

import { appLogger } from '../platform/Logger';

export const HIDDEN = '***';
const RING_SIZE = 50;

/** Keys whose values are secrets wherever they appear: headers, bodies, replies. */
const secretKeyPattern = /token|pwd|passw|usersig|signature/i;

/** Replies that are a secret as a whole (the IM user signature is the bare "data" text). */
const secretReplyPaths = ['api/auth/imUserSig', 'api/rtc/rtcToken'];

export function isSecretKey(key: string): boolean {
  return secretKeyPattern.test(key);
}

/** A copy with the values of secret keys replaced, at any depth. */
export function redactValue(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(redactValue);
  if (value !== null && typeof value === 'object' && !(value instanceof Blob) && !(value instanceof Uint8Array)) {
    const copy: Record<string, unknown> = {};
    for (const [key, inner] of Object.entries(value as Record<string, unknown>)) {
      copy[key] = isSecretKey(key) ? HIDDEN : redactValue(inner);
    }
    return copy;
  }
  return value;
}

export function redactHeaders(headers: Record<string, unknown>): Record<string, unknown> {
  const copy: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(headers)) copy[key] = isSecretKey(key) ? HIDDEN : value;
  return copy;
}

/** How one request must be shown. */
export interface RedactionHints {
  /** The last path segment is a secret (the pay password of the password check). */
  secretPathTail?: boolean;
  /** The body is a signed wallet envelope: not shown at all. */
  envelope?: boolean;
  /** The whole reply is a secret. */
  secretReply?: boolean;
}

/** The URL as it may be shown: a secret last path segment left out (not masked: the address itself is secret), secret query values hidden. */
export function redactUrl(url: string, hints: RedactionHints = {}): string {
  const queryStart = url.search(/[?#]/);
  let path = queryStart < 0 ? url : url.slice(0, queryStart);
  let rest = queryStart < 0 ? '' : url.slice(queryStart);
  if (hints.secretPathTail) path = path.replace(/\/[^/]*$/, '');
  if (rest.startsWith('?')) {
    const hashAt = rest.indexOf('#');
    const query = hashAt < 0 ? rest.slice(1) : rest.slice(1, hashAt);
    const hash = hashAt < 0 ? '' : rest.slice(hashAt);
    const pairs = query.split('&').map((pair) => {
      const [key] = pair.split('=');
      return isSecretKey(safeDecode(key ?? '')) ? `${key}=${HIDDEN}` : pair;
    });
    rest = `?${pairs.join('&')}${hash}`;
  }
  return path + rest;
}

function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

export function isSecretReplyPath(url: string): boolean {
  const path = url.split(/[?#]/)[0] ?? '';
  return secretReplyPaths.some((secret) => path.endsWith(secret));
}

/** The body as it may be shown. */
export function redactBody(body: unknown, hints: RedactionHints = {}): unknown {
  if (hints.envelope) return HIDDEN;
  if (typeof body === 'string') {
    try {
      return JSON.stringify(redactValue(JSON.parse(body)));
    } catch {
      return body;
    }
  }
  return redactValue(body);
}

/** The reply as it may be shown: secret keys hidden; for secret replies also the data. */
export function redactReply(reply: unknown, hints: RedactionHints = {}): unknown {
  const redacted = redactValue(reply);
  if (!hints.secretReply) return redacted;
  if (redacted !== null && typeof redacted === 'object' && !Array.isArray(redacted)) {
    const copy = { ...(redacted as Record<string, unknown>) };
    if ('data' in copy) copy.data = HIDDEN;
    if ('body' in copy) copy.body = HIDDEN;
    return copy;
  }
  return HIDDEN;
}

export function displayText(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  try {
    return JSON.stringify(value);
  } catch {
    return String(value);
  }
}

export interface RequestLogEntry {
  id: number;
  method: string;
  /** Redacted. */
  url: string;
  /** Redacted text of the body or query. */
  params: string;
  status: number | null;
  /** Redacted text of the reply, or the failure's kind and message. */
  outcome: string;
  failed: boolean;
  durationMs: number;
}

/** The ring of the most recent requests, newest first, for the overlay. */
class RequestRing {
  private items: RequestLogEntry[] = [];
  private listeners = new Set<() => void>();
  private nextId = 1;

  add(entry: Omit<RequestLogEntry, 'id'>): void {
    this.items = [{ ...entry, id: this.nextId++ }, ...this.items].slice(0, RING_SIZE);
    for (const listener of [...this.listeners]) listener();
  }

  entries(): readonly RequestLogEntry[] {
    return this.items;
  }

  clear(): void {
    this.items = [];
    for (const listener of [...this.listeners]) listener();
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }
}

export const RequestLog = new RequestRing();

/** Where the request log's console lines go (development builds only, like the app logger); tests read them here. */
export const RequestLogSink: { write: (line: string) => void } = {
  write: (line) => {
    if (appLogger.enabled) console.log(line);
  },
};
