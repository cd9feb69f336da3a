// What a signed-in user (or a guest in review mode) needs first: the main page and its controller, which
// bring the IM service and its SDK. Loaded apart from the start-up services, so the login route has none of it.
import { configureImService } from '../../im/ImService';
import { createDefaultImSdk } from './DefaultImSdk';

export { MainController } from './MainController';
export { MainPage } from './MainPage';

/** Hands the IM service the app's SDK; the loader calls it once, before anyone gets these services. */
export function installMainServices(): void {
  configureImService({ createSdk: createDefaultImSdk });
}
