// The one place where the endpoint areas reach into the sandbox core (router, users, sessions,
// SMS, the wallet envelope) and the IM hub their caller hands them.

import { ElemType } from '../../src/im/sdk/ImProtocol';
import type { Router } from '../http/Router';
import type { SandboxState as CoreState, SmsCheck } from '../state/SandboxState';
import type { SandboxUser } from '../state/users';
import type { WalletMessagePoster } from '../wallet/WalletLedger';
import { EnvelopeGuard, openWalletEnvelope as openEnvelope } from '../wallet/envelope';
import type { AreaImHub } from './AreaRegister';
import { type AreaRoute, sessionExpired } from './AreaRoutes';
import { smsTypesOfRoad } from './smsTypes';

export type SeedUser = SandboxUser;
export type SandboxRouter = Router;
export type SandboxState = CoreState;

/** The users the servers know (seeded and registered). */
export function seededUsers(state: SandboxState): SeedUser[] {
  return state.users;
}

export function userById(state: SandboxState, userId: string): SeedUser | null {
  return state.userById(userId) ?? null;
}

export function userByWalletAccId(state: SandboxState, accId: string): SeedUser | null {
  return state.users.find((user) => user.walletAccId === accId) ?? null;
}

/** Who a user may invite: here every other user the server knows. */
export function friendsOf(state: SandboxState, userId: string): { userId: string; remark: string | null }[] {
  return state.users.filter((user) => user.userId !== userId).map((user) => ({ userId: user.userId, remark: null }));
}

export function onSandboxReset(state: SandboxState, reset: () => void): void {
  state.onReset(reset);
}

/** The check of a pay password recovery code: only a code sent with the type "paypwd" opens it. */
export function checkPayPasswordCode(state: SandboxState, phone: string, code: string): SmsCheck {
  return state.checkSms(phone, code, smsTypesOfRoad.payPassword);
}

export function sendSms(state: SandboxState, phone: string, code: string, _text: string): void {
  state.recordSms(phone, code, 'pay');
}

/** The wallet server writes its chat messages through the hub's server-side entry. */
export function imPoster(hub: AreaImHub): WalletMessagePoster {
  return {
    post: ({ from, to, groupId, kind, payload }) => {
      const target = groupId ? { groupID: groupId } : to;
      if (target === null) return;
      hub.postAsAccount(from, target, {
        elemType: ElemType.custom,
        customElem: { data: kind, desc: payload, extension: '' },
      });
    },
  };
}

export function openWalletEnvelope(body: unknown): { ok: true; params: Record<string, unknown> } | { ok: false; code: number; msg: string } {
  return openEnvelope(body);
}

const serverPrefix = { main: '', wallet: 'wallet/' } as const;

/** The envelopes' freshness of one sandbox: its window is a sandbox setting, so a test on a moved clock can widen it. */
export function envelopeGuard(state: SandboxState): EnvelopeGuard {
  return state.extension('envelopeGuard', () => {
    const guard = new EnvelopeGuard(() => state.settings.envelopeWindowMs);
    state.onReset(() => guard.reset());
    return guard;
  });
}

/** Adds the routes under their server's prefix; every one of them needs a signed-in user. */
export function mount(router: SandboxRouter, state: SandboxState, server: 'main' | 'wallet', routes: AreaRoute[]): void {
  for (const route of routes) {
    router.add(route.method, serverPrefix[server] + route.pattern, async (request) => {
      const token = request.headers.token;
      const user = state.sessionUser(typeof token === 'string' ? token : undefined);
      if (!user && !route.open) return { json: sessionExpired() };
      const json = await route.handle({
        userId: user?.userId ?? null,
        query: request.query,
        body: request.body,
        params: request.params,
        headers: request.headers,
        origin: request.origin,
        admitEnvelope: (nonce, timestamp) => envelopeGuard(state).admit(nonce, timestamp),
      });
      return { json };
    });
  }
}
