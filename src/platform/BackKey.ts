/** A listener answers true when it handled the press; later-registered listeners are asked first. */
export type BackPressListener = () => boolean | void;

/** The depth of the app's stack of pages, dialogs and sheets, and its changes. */
export interface StackDepth {
  depth(): number;
  subscribe(listener: () => void): () => void;
}

export interface BackKey {
  onBackPress(listener: BackPressListener): () => void;
  /**
   * Only in a browser: keeps the browser's history in step with the stack, so that its back button
   * presses this back key. Phones have a back key of their own and leave this out.
   */
  keepHistoryInStep?(stack: StackDepth): () => void;
}

/** The listeners of the back key; phones feed it from the OS, browsers and tests through `press`. */
export class BackKeyListeners implements BackKey {
  private listeners: BackPressListener[] = [];

  onBackPress(listener: BackPressListener): () => void {
    this.listeners.push(listener);
    return () => {
      this.listeners = this.listeners.filter((item) => item !== listener);
    };
  }

  /** Delivers one press; answers whether a listener handled it. */
  press(): boolean {
    for (const listener of [...this.listeners].reverse()) {
      if (listener() === true) return true;
    }
    return false;
  }
}
