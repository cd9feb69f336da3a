// The logger is one of the device layers (src/platform/Logger.ts), so that the API client logs through it too.
export { appLogger, Logger, LongPrinter, logWarning, printLong, type LogLevel } from '../platform/Logger';
