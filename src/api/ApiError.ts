// What the HTTP layer tells the app about a request it could not complete. The app installs the one
// interceptor that turns these into what the person sees; src/api itself shows nothing.

/**
 * network: no reply (or an address refused before sending); timeout: no reply in time; status: a reply
 * outside 2xx; badReply: a 2xx body that is no reply object; server: a 2xx reply whose code reports a
 * failure with a message; refused: an operation's own refusal that its caller reports with the server's message.
 */
export type ApiErrorKind = 'network' | 'timeout' | 'status' | 'badReply' | 'server' | 'refused';

export class ApiError extends Error {
  constructor(
    readonly kind: ApiErrorKind,
    /** The server's message, when the reply carried one. */
    readonly serverMessage: string | null = null,
    /** The reply's own code, when it had one. */
    readonly code: number | null = null,
  ) {
    super(serverMessage ?? kind);
    this.name = 'ApiError';
  }
}

export interface ApiInterceptor {
  failed(error: ApiError): void;
  /** An operation the person waits on started; the returned function ends it. */
  waiting(): () => void;
}

const silent: ApiInterceptor = { failed: () => {}, waiting: () => () => {} };

// Kept on globalThis, as the feedback layer is: a fresh module graph in a test keeps what its setup installed.
const holder = globalThis as { __apiInterceptor?: ApiInterceptor };

export function installApiInterceptor(next: ApiInterceptor): void {
  holder.__apiInterceptor = next;
}

export function apiInterceptor(): ApiInterceptor {
  return holder.__apiInterceptor ?? silent;
}

/** Runs an operation the person waits on; the wait ends however it settles. */
export async function whileWaiting<T>(run: () => Promise<T>): Promise<T> {
  const end = apiInterceptor().waiting();
  try {
    return await run();
  } finally {
    end();
  }
}
