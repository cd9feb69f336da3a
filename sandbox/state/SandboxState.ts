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
  /** Wrong codes tried against this one; the fifth ends it. */
  wrongTries: number;
  /** Set once a road succeeded with it. */
  used: boolean;
}

/** What a code check found: a good code is spent by the caller once its road succeeded. */
export type SmsCheck = { result: 'ok'; spend(): void } | { result: 'wrong' | 'expired' | 'spent' };

export interface SandboxSettings {
  /** How far a wallet envelope's timestamp may stand from the server's clock, either way. */
  envelopeWindowMs: number;
  /** How long a login token is good for. */
  tokenLifetimeMs: number;
}

export const defaultSandboxSettings: Readonly<SandboxSettings> = {
  envelopeWindowMs: 5 * 60 * 1000,
  tokenLifetimeMs: 30 * 24 * 60 * 60 * 1000,
};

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

/** How long an SMS code stays valid: the texts say "5分钟内有效". */
export const smsLifetimeMs = 5 * 60 * 1000;
/** Wrong tries that end a code. */
export const smsWrongTriesAllowed = 5;

export class SandboxState {
  users: SandboxUser[] = seedUsers();
  /** token → user id */
  sessions = new Map<string, string>();
  /** token → when it was issued; a token put in by a test without one is dated on its first use. */
  private sessionsIssuedAt = new Map<string, number>();
  settings: SandboxSettings = { ...defaultSandboxSettings };
  /** Where a test stopped the wallet books' clock (milliseconds since 1970), so that it need not wait for time to pass; null while it runs. */
  walletClockStoppedAt: number | null = null;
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
    this.sessionsIssuedAt.clear();
    this.settings = { ...defaultSandboxSettings };
    this.walletClockStoppedAt = null;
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
    this.sessionsIssuedAt.set(token, Date.now());
    return token;
  }

  /** The user a "token" (or a request's "token" header) names, while the token is neither expired nor revoked. */
  sessionUser(tokenOrHeaders: string | undefined | IncomingHttpHeaders): SandboxUser | undefined {
    const token = typeof tokenOrHeaders === 'object' ? tokenOrHeaders['token'] : tokenOrHeaders;
    if (typeof token !== 'string' || token === '') return undefined;
    const userId = this.sessions.get(token);
    if (userId === undefined) return undefined;
    const issuedAt = this.sessionsIssuedAt.get(token) ?? Date.now();
    this.sessionsIssuedAt.set(token, issuedAt);
    if (Date.now() - issuedAt > this.settings.tokenLifetimeMs) {
      this.endSession(token);
      return undefined;
    }
    return this.userById(userId);
  }

  /** Ends every session of the user but the one whose token is kept (the caller's own, after a password change). */
  revokeSessions(userId: string, keptToken?: unknown): void {
    for (const [token, owner] of this.sessions) {
      if (owner === userId && token !== keptToken) this.endSession(token);
    }
  }

  private endSession(token: string): void {
    this.sessions.delete(token);
    this.sessionsIssuedAt.delete(token);
  }

  sendSms(mobile: string, code: string, type: string, text: string): void {
    this.sms.push({ mobile, code, type, text, sentAt: Date.now(), wrongTries: 0, used: false });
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

  /**
   * Checks a code against the last one sent to the number with one of the types a road takes; an older code
   * of those types is dead. A used code, or one tried wrongly five times, is spent; a wrong try counts.
   */
  checkSms(mobile: string, code: string, types: readonly string[]): SmsCheck {
    let record: SmsRecord | undefined;
    for (let i = this.sms.length - 1; i >= 0 && !record; i--) {
      if (this.sms[i].mobile === mobile && types.includes(this.sms[i].type)) record = this.sms[i];
    }
    if (!record) return { result: 'wrong' };
    if (record.used || record.wrongTries >= smsWrongTriesAllowed) return { result: 'spent' };
    if (Date.now() - record.sentAt > smsLifetimeMs) return { result: 'expired' };
    if (record.code !== code) {
      record.wrongTries += 1;
      return { result: 'wrong' };
    }
    const found = record;
    return { result: 'ok', spend: () => (found.used = true) };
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
