import { appLogger } from './Logger';

/** The error zone of the app: uncaught errors and rejected promises are logged, and go no further. */
export function installErrorZone(target: Pick<Window, 'addEventListener'> = globalThis): void {
  target.addEventListener('error', (event) => {
    appLogger.error('uncaught error', event.error ?? event.message);
    event.preventDefault();
  });
  target.addEventListener('unhandledrejection', (event) => {
    appLogger.error('unhandled rejection', event.reason);
    event.preventDefault();
  });
}
