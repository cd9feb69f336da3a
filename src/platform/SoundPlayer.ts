// A player that one view owns (a voice message), with the completion event the view follows.
export interface SoundPlayer {
  /** Stops what plays and starts the source (a URL or an object URL of a local file). */
  play(source: string): Promise<void>;
  stop(): void;
  /** Called when a playback ends by itself. */
  onComplete?: () => void;
  dispose(): void;
}

export class ElementSoundPlayer implements SoundPlayer {
  onComplete?: () => void;
  private element?: HTMLAudioElement;

  async play(source: string): Promise<void> {
    this.stop();
    const element = new Audio(source);
    element.addEventListener('ended', () => {
      if (this.element === element) this.onComplete?.();
    });
    this.element = element;
    try {
      await element.play();
    } catch {
      // A source the engine refuses ends the playback at once.
      if (this.element === element) this.onComplete?.();
    }
  }

  stop(): void {
    this.element?.pause();
    this.element = undefined;
  }

  dispose(): void {
    // Closing the events only: a playback that runs goes on to its end.
    this.onComplete = undefined;
  }
}

/** Keeps what it was asked to play; `finish` ends the playback as the engine would. */
export class RecordingSoundPlayer implements SoundPlayer {
  static created: RecordingSoundPlayer[] = [];
  onComplete?: () => void;
  readonly played: string[] = [];
  stopped = 0;

  constructor() {
    RecordingSoundPlayer.created.push(this);
  }

  async play(source: string): Promise<void> {
    this.played.push(source);
  }

  stop(): void {
    this.stopped++;
  }

  finish(): void {
    this.onComplete?.();
  }

  dispose(): void {
    this.onComplete = undefined;
  }
}

let factory: () => SoundPlayer = () => new ElementSoundPlayer();

export function installSoundPlayerFactory(next: () => SoundPlayer): void {
  factory = next;
}

export function createSoundPlayer(): SoundPlayer {
  return factory();
}
