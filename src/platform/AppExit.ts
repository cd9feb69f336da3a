export interface AppExit {
  /** Ends the app on phones; a browser cannot close its page, so there it only records the request. */
  exit(code: number): void;
  /** The code of the last exit request, if any. */
  readonly requestedCode: number | undefined;
  /** Lets a browser page show that the app has been left. */
  onExit(listener: (code: number) => void): () => void;
}

/** The browser's and the tests' exit: nothing ends, the request is kept and announced. */
export class RecordingAppExit implements AppExit {
  requestedCode: number | undefined;
  readonly requests: number[] = [];
  private readonly listeners = new Set<(code: number) => void>();

  exit(code: number): void {
    this.requestedCode = code;
    this.requests.push(code);
    for (const listener of [...this.listeners]) listener(code);
  }

  onExit(listener: (code: number) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}
