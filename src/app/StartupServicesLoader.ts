// Loads the start-up services once; the splash and start-up share the one load.
type StartupServices = typeof import('./StartupServices');

let loading: Promise<StartupServices> | undefined;
let loaded: StartupServices | undefined;

/** Starts the load at the first call; later calls share it. */
export function loadStartupServices(): Promise<StartupServices> {
  loading ??= import('./StartupServices').then((module) => {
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
