// The start-up read of the remote configuration. Its code (and the API client's) loads with the read, so
// the splash can paint before either.
import { appLogger } from './Logger';

let startupRead: Promise<void> = Promise.resolve();
let startupSettled = true;

/** Starts the start-up read; the splash paints meanwhile and goes on once both its wait and this are done. */
export function beginStartupConfig(): Promise<void> {
  startupSettled = false;
  startupRead = import('./RemoteConfigStep')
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
