// An IM SDK whose code arrives later: every call, listener registrations included, waits for the
// loaded SDK and runs on it in the order it was made.
import type { ImSdk } from './ImSdk';

type Manager = Record<string, (...args: unknown[]) => unknown>;

export function lazyImSdk(load: () => Promise<ImSdk>): ImSdk {
  let loading: Promise<ImSdk> | null = null;
  const loaded = () => (loading ??= load());
  const manager = (name: keyof ImSdk): Manager =>
    new Proxy({} as Manager, {
      get: (_target, method) =>
        typeof method !== 'string'
          ? undefined
          : (...args: unknown[]) => loaded().then((sdk) => (sdk[name] as unknown as Manager)[method](...args)),
    });
  return {
    base: manager('base'),
    conversation: manager('conversation'),
    message: manager('message'),
    friendship: manager('friendship'),
    group: manager('group'),
    signaling: manager('signaling'),
  } as unknown as ImSdk;
}
