// The sandbox's whole memory. Other modules keep their parts under `extensions` and register a reset
// through `onReset`, so that POST /__sandbox/reset brings everything back to the seeded state.
import type { IncomingHttpHeaders } from 'node:http';
import { randomUUID } from 'node:crypto';
import { seedUsers, type SandboxUser } from './users';

export interface SmsRecord {
  mobile: string;
  code: string;
  type: string;
  text: string;
  sentAt: number;
}

export interface RecordedRequest {
  at: number;
  method: string;
  path: string;
  query: Record<string, string>;
  headers: IncomingHttpHeaders;
  body: unknown;
}

export interface Fault {
  path: string;
  method?: string;
  /** HTTP status of the answer (200 when only a reply or code is given). */
  status?: number;
  /** A reply {code, msg, data: null} with this code. */
  code?: number;
  msg?: string;
  /** A whole JSON reply. */
  reply?: unknown;
  delayMs?: number;
  /** Close the connection without an answer. */
  drop?: boolean;
  /** How many requests it holds for; 1 when absent. */
  remaining: number;
}

/** How long an SMS code stays valid. */
export const smsLifetimeMs = 5 * 60 * 1000;

export class SandboxState {
  users: SandboxUser[] = seedUsers();
  /** token → user id */
  sessions = new Map<string, string>();
  /** user id → device descriptions that have logged in before */
  knownDevices = new Map<string, Set<string>>();
  sms: SmsRecord[] = [];
  requests: RecordedRequest[] = [];
  faults: Fault[] = [];
  /** object key → stored upload */
  storedFiles = new Map<string, { bytes: Buffer; contentType: string }>();
  /** Room for other modules' state. */
  readonly extensions = new Map<string, unknown>();
  private readonly resets: (() => void)[] = [];
  /** Where SMS codes are printed; a quiet sandbox drops them (they stay readable through /__sandbox/sms). */
  print: (line: string) => void = (line) => console.log(line);

  onReset(reset: () => void): void {
    this.resets.push(reset);
  }

  /** The extension under `key`, created on first use. */
  extension<T>(key: string, create: () => T): T {
    if (!this.extensions.has(key)) this.extensions.set(key, create());
    return this.extensions.get(key) as T;
  }

  reset(): void {
    this.users = seedUsers();
    this.sessions.clear();
    this.knownDevices.clear();
    this.sms = [];
    this.requests = [];
    this.faults = [];
    this.storedFiles.clear();
    for (const reset of this.resets) reset();
  }

  userById(userId: string): SandboxUser | undefined {
    return this.users.find((user) => user.userId === userId);
  }

  userByPhone(phone: string): SandboxUser | undefined {
    return this.users.find((user) => user.phone === phone);
  }

  /** A password login names the account by phone number or account number. */
  userByAccount(account: string): SandboxUser | undefined {
    return this.userByPhone(account) ?? this.userById(account);
  }

  startSession(userId: string): string {
    const token = randomUUID().replace(/-/g, '');
    this.sessions.set(token, userId);
    return token;
  }

  /** The user a "token" (or a request's "token" header) names. */
  sessionUser(tokenOrHeaders: string | undefined | IncomingHttpHeaders): SandboxUser | undefined {
    const token = typeof tokenOrHeaders === 'object' ? tokenOrHeaders['token'] : tokenOrHeaders;
    if (typeof token !== 'string' || token === '') return undefined;
    const userId = this.sessions.get(token);
    return userId === undefined ? undefined : this.userById(userId);
  }

  sendSms(mobile: string, code: string, type: string, text: string): void {
    this.sms.push({ mobile, code, type, text, sentAt: Date.now() });
    this.print(`[sandbox] SMS to ${mobile} (${type}): ${code}`);
  }

  /** An SMS whose text the sender does not give (the wallet's pay codes). */
  recordSms(mobile: string, code: string, type: string): void {
    this.sendSms(mobile, code, type, `您的验证码为${code},5分钟内有效。`);
  }

  lastSms(mobile: string): SmsRecord | undefined {
    for (let i = this.sms.length - 1; i >= 0; i--) if (this.sms[i].mobile === mobile) return this.sms[i];
    return undefined;
  }

  /** Checks against the last code sent to the number (of the type, when given). */
  checkSms(mobile: string, code: string, type?: string): 'ok' | 'wrong' | 'expired' {
    for (let i = this.sms.length - 1; i >= 0; i--) {
      const record = this.sms[i];
      if (record.mobile !== mobile || (type !== undefined && record.type !== type)) continue;
      if (record.code !== code) return 'wrong';
      return Date.now() - record.sentAt > smsLifetimeMs ? 'expired' : 'ok';
    }
    return 'wrong';
  }

  /**
   * Takes one use of the fault that fits the request: one given for exactly this path first, else the first
   * whose path is a part of the request's path (as /__sandbox/requests matches), e.g. "trading/v1/transfer"
   * for "wallet/trading/v1/transfer".
   */
  takeFault(method: string, path: string): Fault | undefined {
    const wanted = path.replace(/^\/+/, '');
    const methodFits = (item: Fault) => item.method === undefined || item.method.toUpperCase() === method.toUpperCase();
    const fault =
      this.faults.find((item) => methodFits(item) && faultPathOf(item.path) === wanted) ??
      this.faults.find((item) => methodFits(item) && faultPathFits(faultPathOf(item.path), wanted));
    if (!fault) return undefined;
    fault.remaining -= 1;
    if (fault.remaining <= 0) this.faults.splice(this.faults.indexOf(fault), 1);
    return fault;
  }
}

/** The path a fault names, compared without the origin and the leading "/": "/api/user/info" is "api/user/info". */
export function faultPathOf(given: string): string {
  let path = given.trim();
  if (/^https?:\/\//i.test(path)) {
    try {
      path = new URL(path).pathname;
    } catch {
      // Not a URL after all: taken as a path.
    }
  }
  return path.replace(/^\/+/, '');
}

/**
 * Whether a fault's path is a part of the request's path. The part must end where a segment ends, so that
 * "api/user/info" does not also catch "api/user/infoByPhone".
 */
export function faultPathFits(faultPath: string, requestPath: string): boolean {
  if (faultPath === requestPath) return true;
  if (faultPath === '') return false;
  for (let at = requestPath.indexOf(faultPath); at >= 0; at = requestPath.indexOf(faultPath, at + 1)) {
    const end = at + faultPath.length;
    if (end === requestPath.length || requestPath[end] === '/' || faultPath.endsWith('/')) return true;
  }
  return false;
}
