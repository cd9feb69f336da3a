// The clock is one of the device layers (src/platform/Clock.ts), so that the API client reads it too.
export { Clock } from '../platform/Clock';
