// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { installErrorZone } from './ErrorZone';
import { appLogger } from './Logger';

afterEach(() => {
  // Gives the shared logger its real `error` method back.
  vi.restoreAllMocks();
});

describe('the error zone', () => {
  it('logs an uncaught error and a rejected promise, and stops both there', () => {
    const logged = vi.spyOn(appLogger, 'error').mockImplementation(() => undefined);
    // A bare event target is enough, as `installErrorZone` only adds listeners, and it keeps them
    // off the global window.
    const target = new EventTarget() as unknown as Window;
    installErrorZone(target);
    const failure = new Error('boom');
    // Only a cancelable event records `preventDefault`; otherwise `defaultPrevented` would stay
    // false whatever the listener did.
    const uncaught = new ErrorEvent('error', { error: failure, message: 'boom', cancelable: true });
    const rejection = new Event('unhandledrejection', { cancelable: true }) as PromiseRejectionEvent;
    // A plain `Event` has no `reason`, so it is added here for the listener to read.
    Object.defineProperty(rejection, 'reason', { value: 'no reply' });

    target.dispatchEvent(uncaught);
    target.dispatchEvent(rejection);

    expect(logged.mock.calls).toEqual([['uncaught error', failure], ['unhandled rejection', 'no reply']]);
    expect([uncaught.defaultPrevented, rejection.defaultPrevented]).toEqual([true, true]);
  });
});
