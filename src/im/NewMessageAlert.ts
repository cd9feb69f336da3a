// The short sound and the 200 ms vibration for a new message or a friend application, each
// behind the user's switches and one shared 1000 ms throttle, so that a burst rings once.
import { throttle } from '../app/ClickGuards';
import { LocalStore } from '../app/LocalStore';
import { appLogger } from '../app/Logger';
import { UserPrefKeys, isSwitchOn, userKey } from '../app/PrefKeys';
import { SessionStore } from '../app/SessionStore';
import { platform } from '../platform/Platform';

const soundAssetPath = 'static/audio/hhmmm_audio_msg.wav';
const messageSoundFile = 'hhmmm_audio_msg.wav';
const friendRequestSoundFile = 'hhmmm_audio_new_friend_add_sucess.mp3';
const vibrationMs = 200;

// Browsers refuse to start audio before the page had a user gesture; the first one is remembered.
let pageHadGesture = false;
if (typeof window !== 'undefined') {
  const mark = () => {
    pageHadGesture = true;
  };
  for (const name of ['pointerdown', 'keydown', 'touchstart']) {
    window.addEventListener(name, mark, { once: true, capture: true, passive: true });
  }
}

function browserHadGesture(): boolean {
  const activation = (globalThis.navigator as (Navigator & { userActivation?: { hasBeenActive: boolean } }) | undefined)
    ?.userActivation;
  return pageHadGesture || activation?.hasBeenActive === true;
}

async function fetchAsset(path: string): Promise<Uint8Array> {
  const base = typeof document !== 'undefined' ? document.baseURI : undefined;
  const response = await fetch(base ? new URL(path, base) : path);
  if (!response.ok) throw new Error(`sound asset ${path}: ${response.status}`);
  return new Uint8Array(await response.arrayBuffer());
}

export class MessageSound {
  private static shared: MessageSound | undefined;

  /** Where the asset bytes come from; tests read the file from public/. */
  static assetLoader: (path: string) => Promise<Uint8Array> = fetchAsset;
  /** Whether sound may start now; in a browser only after a user gesture. */
  static soundAllowed: () => boolean = () => platform().os !== 'web' || browserHadGesture();

  static get instance(): MessageSound {
    MessageSound.shared ??= new MessageSound();
    return MessageSound.shared;
  }

  loadSoundAsset(): Promise<Uint8Array> {
    return MessageSound.assetLoader(soundAssetPath);
  }

  async playMessageSound(): Promise<void> {
    await this.play(messageSoundFile, true);
  }

  /** Ignores the sound switch: only the vibration switch applies to friend applications. */
  async playFriendRequestSound(): Promise<void> {
    await this.play(friendRequestSoundFile, false);
  }

  private async play(fileName: string, obeySoundSwitch: boolean): Promise<void> {
    const device = platform();
    const userId = SessionStore.instance.userId ?? '';
    const files = platform().files;
    const path = (await files.directory('temporary')) + '/' + fileName;
    const bytes = await this.loadSoundAsset();
    await files.writeBytes(path, bytes);

    const soundOn = !obeySoundSwitch || isSwitchOn(await LocalStore.get(userKey(UserPrefKeys.voice, userId)));
    // The player takes URLs, not device paths: it plays the asset whose bytes the file holds.
    if (soundOn && MessageSound.soundAllowed()) await device.audio.play(soundAssetPath);

    // A device without a vibrator ignores the call.
    const vibrationOn = isSwitchOn(await LocalStore.get(userKey(UserPrefKeys.vibration, userId)));
    if (vibrationOn) await device.haptics.vibrate(vibrationMs);
  }
}

function started(play: () => Promise<void>): () => void {
  return () => {
    play().catch((error: unknown) => appLogger.debug(`alert not played: ${String(error)}`));
  };
}

/** The new-message sound, through the shared throttle. */
export function notifyNewMessage(): void {
  throttle(started(() => MessageSound.instance.playMessageSound()), () => {});
}

/** The friend-application sound, through the same throttle. */
export function notifyFriendApplication(): void {
  throttle(started(() => MessageSound.instance.playFriendRequestSound()), () => {});
}
