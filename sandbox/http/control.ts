// The control interface under "/__sandbox/": users, SMS codes, received requests, faults, reset.
import { faultPathOf, type SandboxState } from '../state/SandboxState';
import type { Router } from './Router';

function text(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/** A whole number, also given as its digits ("503"). */
function wholeNumber(value: unknown): number | undefined {
  const number = typeof value === 'string' && /^-?\d+$/.test(value.trim()) ? Number(value) : value;
  return typeof number === 'number' && Number.isInteger(number) ? number : undefined;
}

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

  router.post('__sandbox/reset', () => {
    state.reset();
    return { json: { ok: true } };
  });
}
