// The control interface under "/__sandbox/": users, SMS codes, received requests, faults, settings, reset.
import type { IncomingHttpHeaders } from 'node:http';
import { defaultSandboxSettings, faultPathOf, type SandboxState } from '../state/SandboxState';
import { bodyKindOf } from './requestBody';
import type { Router } from './Router';

const loopbackHosts = ['127.0.0.1', 'localhost', '[::1]'];

/**
 * Why a control request is refused, or null. Only the sandbox's own pages and local tools may drive it: a
 * foreign page (Origin), a rebound DNS name (Host) and a body a page may send without asking (not JSON) are
 * turned away.
 */
export function controlRefusal(headers: IncomingHttpHeaders, port: number): string | null {
  const ownHosts = loopbackHosts.map((host) => `${host}:${port}`);
  if (!ownHosts.includes((headers.host ?? '').toLowerCase())) return 'foreign host';
  const origin = headers.origin;
  if (origin !== undefined && !ownHosts.some((host) => origin.toLowerCase() === `http://${host}`)) return 'foreign origin';
  const kind = bodyKindOf(headers['content-type']);
  if (kind !== 'none' && kind !== 'json') return 'control requests take JSON only';
  return null;
}

function text(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/** A whole number, also given as its digits ("503"). */
function wholeNumber(value: unknown): number | undefined {
  const number = typeof value === 'string' && /^-?\d+$/.test(value.trim()) ? Number(value) : value;
  return typeof number === 'number' && Number.isInteger(number) ? number : undefined;
}

/** The settings a test may give, in seconds: a day's envelope window at most, a token lifetime of a year at most. */
const settingsBounds = {
  envelopeWindowSeconds: [1, 24 * 60 * 60],
  tokenLifetimeSeconds: [1, 365 * 24 * 60 * 60],
} as const;

/** One step of the wallet clock: two days at most, past a red packet's lifetime. */
const walletClockMaxSeconds = 2 * 24 * 60 * 60;

export function registerControl(router: Router, state: SandboxState): void {
  router.get('__sandbox/users', () => ({
    json: state.users.map((user) => ({
      userId: user.userId,
      phone: user.phone,
      password: user.password,
      nickName: user.nickName,
      nickname: user.nickName,
      sex: user.sex,
      avatar: user.avatar,
    })),
  }));

  router.get('__sandbox/sms', ({ query }) => {
    const record = state.lastSms(query.mobile ?? '');
    if (!record) return { status: 404, json: { error: 'no SMS sent to this number' } };
    return { json: { mobile: record.mobile, code: record.code, type: record.type, text: record.text, sentAt: record.sentAt } };
  });

  router.get('__sandbox/requests', ({ query }) => {
    const part = query.path ?? '';
    return { json: state.requests.filter((request) => request.path.includes(part)) };
  });

  router.post('__sandbox/faults', ({ body }) => {
    const items = Array.isArray(body) ? body : [body];
    for (const item of items) {
      if (typeof item !== 'object' || item === null) return { status: 400, json: { error: 'a fault is a JSON object' } };
      const fields = item as Record<string, unknown>;
      const path = text(fields.path);
      if (!path) return { status: 400, json: { error: 'a fault needs "path"' } };
      if (fields.clear === true) {
        state.faults = state.faults.filter((fault) => faultPathOf(fault.path) !== faultPathOf(path));
        continue;
      }
      state.faults.push({
        path,
        method: text(fields.method),
        status: wholeNumber(fields.status),
        code: wholeNumber(fields.code),
        msg: text(fields.msg) ?? text(fields.message),
        reply: fields.reply,
        delayMs: wholeNumber(fields.delayMs) ?? wholeNumber(fields.delay),
        drop: fields.drop === true,
        remaining: wholeNumber(fields.times) ?? wholeNumber(fields.count) ?? wholeNumber(fields.n) ?? 1,
      });
    }
    return { json: { ok: true, faults: state.faults.length } };
  });

  router.get('__sandbox/settings', () => ({ json: settingsJson(state) }));

  router.post('__sandbox/settings', ({ body }) => {
    const fields = (typeof body === 'object' && body !== null ? body : {}) as Record<string, unknown>;
    const given: Partial<Record<keyof typeof settingsBounds, number>> = {};
    for (const [key, [least, most]] of Object.entries(settingsBounds) as [keyof typeof settingsBounds, [number, number]][]) {
      if (fields[key] === undefined) continue;
      const value = wholeNumber(fields[key]);
      if (value === undefined || value < least || value > most) {
        return { status: 400, json: { error: `${key} is a whole number of seconds from ${least} to ${most}` } };
      }
      given[key] = value;
    }
    if (given.envelopeWindowSeconds !== undefined) state.settings.envelopeWindowMs = given.envelopeWindowSeconds * 1000;
    if (given.tokenLifetimeSeconds !== undefined) state.settings.tokenLifetimeMs = given.tokenLifetimeSeconds * 1000;
    return { json: settingsJson(state) };
  });

  // Stops the wallet books' clock and moves it on (0: stops it where it is), until the next reset: a red packet
  // emptied or left over after a given time without waiting for it.
  router.post('__sandbox/walletClock', ({ body }) => {
    const fields = (typeof body === 'object' && body !== null ? body : {}) as Record<string, unknown>;
    const value = wholeNumber(fields.advanceSeconds);
    if (value === undefined || value < 0 || value > walletClockMaxSeconds) {
      return { status: 400, json: { error: `advanceSeconds is a whole number of seconds from 0 to ${walletClockMaxSeconds}` } };
    }
    state.walletClockStoppedAt = (state.walletClockStoppedAt ?? Date.now()) + value * 1000;
    return { json: { stoppedAt: state.walletClockStoppedAt } };
  });

  router.post('__sandbox/reset', () => {
    state.reset();
    return { json: { ok: true } };
  });
}

function settingsJson(state: SandboxState): Record<string, number> {
  return {
    envelopeWindowSeconds: state.settings.envelopeWindowMs / 1000,
    tokenLifetimeSeconds: state.settings.tokenLifetimeMs / 1000,
    defaultEnvelopeWindowSeconds: defaultSandboxSettings.envelopeWindowMs / 1000,
    defaultTokenLifetimeSeconds: defaultSandboxSettings.tokenLifetimeMs / 1000,
  };
}
