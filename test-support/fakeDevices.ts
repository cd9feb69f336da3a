// The device layers of the tests: each records what the code asked of it and answers what the test set.
import type { ConnectionKind, Connectivity } from '../src/platform/Connectivity';
import type { UrlLauncher } from '../src/platform/UrlLauncher';
import type { InAppBrowser, InAppBrowserSession, InAppBrowserWatch } from '../src/platform/InAppBrowser';
import type { Haptics } from '../src/platform/Haptics';
import type { NotificationPermission, PermissionAnswer } from '../src/platform/NotificationPermission';
import type { MediaPermission, MediaPermissionAnswer } from '../src/platform/MediaPermission';
import type { ImagePicker, ImageSource, PickedImage } from '../src/platform/ImagePicker';
import type { CameraDescription, CameraList } from '../src/platform/CameraList';
import type { CameraPermissionStatus, FaceCamera, FacePhoto } from '../src/platform/FaceCamera';
import type { AudioPlayer } from '../src/platform/AudioPlayer';

class Listeners<T> {
  /**
   * Being a set, it holds a function once even if it is added twice, and the first unsubscribe
   * then removes it.
   */
  private readonly listeners = new Set<(value: T) => void>();

  add(listener: (value: T) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  emit(value: T): void {
    // Iterates over a copy, so listeners may subscribe or unsubscribe while being called. One
    // removed during a round is still called in that round, and one added waits for the next.
    for (const listener of [...this.listeners]) listener(value);
  }

  get size(): number {
    return this.listeners.size;
  }
}

/** Connectivity for tests: `set` changes the state and tells the listeners. */
export class FakeConnectivity implements Connectivity {
  private readonly listeners = new Listeners<ConnectionKind>();

  /**
   * Assigning `kind` directly changes what `current` answers without telling the listeners; use
   * `set` to simulate a change.
   */
  constructor(public kind: ConnectionKind = 'wifi') {}

  async current(): Promise<ConnectionKind> {
    return this.kind;
  }

  onChange(listener: (kind: ConnectionKind) => void): () => void {
    return this.listeners.add(listener);
  }

  set(kind: ConnectionKind): void {
    // Stored before the listeners run, so one that calls `current` gets the new kind. Setting the
    // same kind again still notifies.
    this.kind = kind;
    this.listeners.emit(kind);
  }

  /**
   * Lets a test check that code has unsubscribed: the count falls when the function returned by
   * `onChange` is called.
   */
  get listenerCount(): number {
    return this.listeners.size;
  }
}

/** Records what was opened (tests). */
export class FakeUrlLauncher implements UrlLauncher {
  readonly opened: string[] = [];
  storePageOpened = 0;
  /**
   * Shared by `openUrl` and `openAppStorePage`; the attempt is recorded even when this is false.
   */
  answer = true;
  /** What the can-open check answers for every link. */
  canOpen = true;

  /**
   * Takes no account of the link and records nothing, so `opened` holds only real open attempts.
   */
  async canOpenUrl(): Promise<boolean> {
    return this.canOpen;
  }

  async openUrl(url: string): Promise<boolean> {
    this.opened.push(url);
    return this.answer;
  }

  async openAppStorePage(): Promise<boolean> {
    this.storePageOpened++;
    return this.answer;
  }
}

export class FakeHaptics implements Haptics {
  readonly vibrations: number[] = [];

  async vibrate(milliseconds: number): Promise<void> {
    // Durations are kept in call order, and the promise resolves without waiting for them to pass.
    this.vibrations.push(milliseconds);
  }
}

export class FakeNotificationPermission implements NotificationPermission {
  requests = 0;

  constructor(public answer: PermissionAnswer = 'granted') {}

  async request(): Promise<PermissionAnswer> {
    // Counts each request, also when the answer is a refusal.
    this.requests++;
    return this.answer;
  }
}

export class FakeMediaPermission implements MediaPermission {
  requests = 0;
  settingsOpened = 0;

  constructor(public answer: MediaPermissionAnswer = { photos: true, camera: true }) {}

  async requestPhotosAndCamera(): Promise<MediaPermissionAnswer> {
    this.requests++;
    // Hands out a copy, so a caller that changes its result does not alter the answer to the next
    // request.
    return { ...this.answer };
  }

  async openAppSettings(): Promise<void> {
    this.settingsOpened++;
  }
}

/** Answers picks from a queue (tests); an empty queue is a cancel. */
export class FakeImagePicker implements ImagePicker {
  readonly queue: PickedImage[] = [];
  readonly requests: ImageSource[] = [];

  async pickImage(source: ImageSource): Promise<PickedImage | undefined> {
    // The source is noted before the queue is read, so a cancelled pick is recorded too.
    this.requests.push(source);
    // First in, first out: with [a, b] queued, three picks give a, b and then undefined.
    return this.queue.shift();
  }
}

/** A camera whose permission answers, start failure and photo a test sets; it counts photos and discards. */
export class FakeFaceCamera implements FaceCamera {
  /**
   * Independent of `requestAnswer`: a request does not update it, so a test that wants the later
   * status to follow the answer sets both.
   */
  status: CameraPermissionStatus = 'granted';
  requestAnswer: CameraPermissionStatus = 'granted';
  startFailure: Error | null = null;
  photo: Uint8Array | null = new Uint8Array([0xff, 0xd8, 1, 2, 3]);
  started: CameraDescription[] = [];
  captures = 0;
  discarded = 0;
  stopped = 0;

  async permissionStatus(): Promise<CameraPermissionStatus> {
    return this.status;
  }

  async requestPermission(): Promise<CameraPermissionStatus> {
    return this.requestAnswer;
  }

  async start(camera: CameraDescription): Promise<void> {
    // A failed start rejects and leaves no entry in `started`.
    if (this.startFailure) throw this.startFailure;
    this.started.push(camera);
  }

  async capture(): Promise<FacePhoto | null> {
    // Counted before the photo is checked, so a capture that yields null still counts.
    this.captures++;
    if (!this.photo) return null;
    // The bytes are the very array held in `photo`, not a copy. Every call of `discard` adds one,
    // even a second call for the same photo.
    return { bytes: this.photo, source: 'fake', discard: async () => void this.discarded++ };
  }

  stop(): void {
    this.stopped++;
  }
}

export class FakeCameraList implements CameraList {
  constructor(public cameras: CameraDescription[] = [], public failure?: Error) {}

  async list(): Promise<CameraDescription[]> {
    // While `failure` is set, it wins over any cameras given.
    if (this.failure) throw this.failure;
    // Copies each description, so callers cannot change the configured list through their result.
    return this.cameras.map((camera) => ({ ...camera }));
  }
}

export class FakeAudioPlayer implements AudioPlayer {
  readonly played: { url: string; loop: boolean }[] = [];
  playing: string | undefined;

  async play(url: string, options: { loop?: boolean } = {}): Promise<void> {
    this.played.push({ url, loop: options.loop ?? false });
    // Holds just the latest address: a second `play` replaces it without a `stop`, while `played`
    // keeps both.
    this.playing = url;
  }

  stop(): void {
    // Leaves the history in `played` untouched.
    this.playing = undefined;
  }
}

/** Opens nothing; a test plays the pages' addresses and the user's close through the open watches. */
export class FakeInAppBrowser implements InAppBrowser {
  /**
   * Only a flag for code to read; `open` itself does not consult it.
   */
  available = true;
  readonly opened: { url: string; watch: InAppBrowserWatch; closed: boolean }[] = [];

  async open(url: string, watch: InAppBrowserWatch): Promise<InAppBrowserSession> {
    // The list and the returned session share this one object, so closing through the session is
    // visible in `opened`. The entry stays in the list afterwards.
    const entry = { url, watch, closed: false };
    this.opened.push(entry);
    return {
      close: async () => {
        // Closing from the app's side does not call `onClosed`; that callback is raised by
        // `closeByUser` alone.
        entry.closed = true;
      },
    };
  }

  /** The browser reached an address; a closed one reports nothing. */
  reach(url: string): void {
    for (const entry of this.opened) if (!entry.closed) entry.watch.onAddress(url);
  }

  /** The user closes the open browser. */
  closeByUser(): void {
    for (const entry of this.opened) {
      if (entry.closed) continue;
      // Marked before the callback runs, so a handler that closes its session or triggers another
      // close is not notified twice.
      entry.closed = true;
      entry.watch.onClosed();
    }
  }
}
