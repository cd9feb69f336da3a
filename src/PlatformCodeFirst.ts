// The entry imports this first, so that the device layers' code is fetched while the rest of the entry
// (React's own code above all) evaluates rather than after it.
import { loadPlatformCode } from './platform/selectPlatform';

void loadPlatformCode().catch(() => undefined);
