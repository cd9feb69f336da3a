// Loads the start-up services and the main page's code, each once; the splash, start-up, the routes and the
// session steps share the loads.
import { afterNextPaint } from '../../platform/AfterNextPaint';
import { loadOnce } from '../../platform/LoadOnce';
import { untilIdle } from '../../platform/WhenIdle';
import { noteMainServicesLoaded, provideMainServicesLoad } from './MainServicesAccess';

type StartupServices = typeof import('./StartupServices');

let notBefore: Promise<unknown> = Promise.resolve();
let prepare: ((services: StartupServices) => void) | undefined;
let release: () => void = () => undefined;
const released = new Promise<void>((resolve) => {
  release = resolve;
});

/**
 * Start-up's say in the load: it begins no earlier than `after` (the splash's first paint, which their
 * code must not hold up) nor before the next page is known (releaseStartupServices), and `install` puts
 * the services on their layers before anyone gets them.
 */
export function planStartupServices(options: { after: Promise<unknown>; install: (services: StartupServices) => void }): void {
  notBefore = Promise.all([options.after, released]);
  prepare = options.install;
}

/** The page after the splash is known: the services may load. Feedback asked for until then waits for them. */
export function releaseStartupServices(): void {
  release();
}

/**
 * The login page takes input before the feedback layer and dialogs load: they follow once it is drawn and
 * the phone is idle, so that their fetch does not sit between a keystroke and its frame.
 */
export function releaseStartupServicesAfter(page: Promise<unknown>): void {
  void page.then(afterNextPaint, () => undefined).then(untilIdle)
    .finally(releaseStartupServices);
}

const startup = loadOnce(() => notBefore.then(() => import('./StartupServices')).then((module) => {
  prepare?.(module);
  return module;
}));

/** Starts the load at the first call; later calls share it. */
export const loadStartupServices = startup.get;

/** The services once they have loaded, else undefined. */
export const startupServices = startup.current;

type MainServices = typeof import('./MainServices');

const main = loadOnce(() => import('./MainServices').then((module: MainServices) => {
  module.installMainServices();
  noteMainServicesLoaded();
  return module;
}));

/** Loads the main page and its controller once, the IM service configured before anyone gets them. */
export const loadMainServices = main.get;

/** The main page and its controller once they have loaded, else undefined. */
export const mainServices = main.current;

provideMainServicesLoad(loadMainServices);
