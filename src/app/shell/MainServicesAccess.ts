// How the session steps reach the main page's code. Its load (StartupServicesLoader) reaches them, so they
// cannot import it: the loader puts itself here when start-up imports it.
let load: (() => Promise<unknown>) | undefined;
let loaded = false;

export function provideMainServicesLoad(loader: () => Promise<unknown>): void {
  load = loader;
}

export function noteMainServicesLoaded(): void {
  loaded = true;
}

/** Resolves once the main page's code, and the IM service's SDK with it, is in (at once without a loader: tests). */
export async function mainServicesReady(): Promise<void> {
  await load?.();
}

/** Whether the main page's code is in: before it, the IM service has no SDK and no one is signed in to it. */
export function mainServicesLoaded(): boolean {
  return loaded;
}
