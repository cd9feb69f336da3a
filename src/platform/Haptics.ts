export interface Haptics {
  vibrate(milliseconds: number): Promise<void>;
}

export class BrowserHaptics implements Haptics {
  async vibrate(milliseconds: number): Promise<void> {
    // Not every browser vibrates (desktop, Safari); that is no error.
    if (typeof navigator.vibrate === 'function') navigator.vibrate(Math.max(0, Math.round(milliseconds)));
  }
}
