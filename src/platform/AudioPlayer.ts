export interface AudioPlayer {
  /** Plays an asset URL such as "static/audio/x.mp3"; a new play stops the one before. */
  play(url: string, options?: { loop?: boolean }): Promise<void>;
  stop(): void;
}

/** One HTMLAudioElement; the phone WebViews and browsers both have it. */
export class ElementAudioPlayer implements AudioPlayer {
  private element?: HTMLAudioElement;

  async play(url: string, options: { loop?: boolean } = {}): Promise<void> {
    this.stop();
    const element = new Audio(url);
    element.loop = options.loop ?? false;
    this.element = element;
    try {
      await element.play();
    } catch {
      // Autoplay rules may refuse a sound before the first tap; a missed sound is no failure.
    }
  }

  stop(): void {
    if (!this.element) return;
    this.element.pause();
    this.element = undefined;
  }
}
