// A browser inside the app for outside pages (the bank's signing page) that reports every address it reaches,
// also on another origin, which the app's own frame cannot see.

export interface InAppBrowserWatch {
  /** Request headers of the first page. */
  headers?: Record<string, string>;
  /** An address the browser has reached. */
  onAddress(url: string): void;
  /** The user closed the browser. */
  onClosed(): void;
}

export interface InAppBrowserSession {
  /** Closes the browser; its watch hears nothing more. */
  close(): Promise<void>;
}

export interface InAppBrowser {
  /** False where there is none (a desktop browser): outside pages show in the app's own frame instead. */
  readonly available: boolean;
  open(url: string, watch: InAppBrowserWatch): Promise<InAppBrowserSession>;
}

/** A desktop browser has no browser of its own to open. */
export class NoInAppBrowser implements InAppBrowser {
  readonly available = false;

  async open(): Promise<InAppBrowserSession> {
    throw new Error('no in-app browser on this platform');
  }
}
