// Loads the start-up services once; the splash and start-up share the one load.
type StartupServices = typeof import('./StartupServices');

let loading: Promise<StartupServices> | undefined;
let loaded: StartupServices | undefined;
let notBefore: Promise<unknown> = Promise.resolve();
let prepare: ((services: StartupServices) => void) | undefined;

/**
 * Start-up's say in the load: it begins no earlier than `after` (the splash's first paint, which their
 * code must not hold up), and `install` puts the services on their layers before anyone gets them.
 */
export function planStartupServices(options: { after: Promise<unknown>; install: (services: StartupServices) => void }): void {
  notBefore = options.after;
  prepare = options.install;
}

/** Starts the load at the first call; later calls share it. */
export function loadStartupServices(): Promise<StartupServices> {
  loading ??= notBefore.then(() => import('./StartupServices')).then((module) => {
    prepare?.(module);
    loaded = module;
    return module;
  }, (error: unknown) => {
    // A failed load (a lost chunk) may be tried again by the next call.
    loading = undefined;
    throw error;
  });
  return loading;
}

/** The services once they have loaded, else undefined. */
export function startupServices(): StartupServices | undefined {
  return loaded;
}
