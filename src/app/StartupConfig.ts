// The start-up read of the remote configuration. Its code (and the API client's) loads with the read, so
// the splash can paint before either.
import { appLogger } from './Logger';

let startupRead: Promise<void> = Promise.resolve();
let startupSettled = true;

/**
 * Starts the start-up read, whose request goes out once `after` has settled (start-up passes the splash's
 * first paint); the splash goes on once both its wait and this are done.
 */
export function beginStartupConfig(after: Promise<unknown> = Promise.resolve()): Promise<void> {
  startupSettled = false;
  startupRead = after.then(() => import('./RemoteConfigStep'))
    .then((module) => module.loadRemoteConfig())
    .catch((error: unknown) => appLogger.error('remote configuration not read', error))
    .finally(() => {
      startupSettled = true;
    });
  return startupRead;
}

/** Settles when the start-up read has (or was never begun). */
export function startupConfigRead(): Promise<void> {
  return startupRead;
}

/** Runs the action at once when the start-up read is over, else when it settles. */
export function afterStartupConfig(action: () => void): void {
  if (startupSettled) action();
  else void startupRead.then(action);
}
