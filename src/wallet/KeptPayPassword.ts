// The pay password kept on the device for biometric payment, and the per-user switch beside it.
import { LocalStore } from '../app/LocalStore';
import { UserPrefKeys, userKey } from '../app/PrefKeys';
import { SessionStore } from '../app/SessionStore';
import { LocalCipher, decryptMarkedText, encryptedTextMarker } from '../api/TextCipher';
import { platform } from '../platform/Platform';

function passwordKey(): string {
  return userKey(UserPrefKeys.payPassword, SessionStore.instance.userId);
}

function switchKey(): string {
  return userKey(UserPrefKeys.localAuth, SessionStore.instance.userId);
}

export const KeptPayPassword = {
  /** The kept password of the current user; null when none is kept or it no longer decrypts. */
  async read(): Promise<string | null> {
    const stored = await platform().secureStore.get(passwordKey());
    if (stored === undefined) return null;
    const plain = decryptMarkedText(stored);
    return plain.startsWith(encryptedTextMarker) ? null : plain;
  },

  /** Kept means an entry exists; its content is not checked here. */
  async has(): Promise<boolean> {
    return (await platform().secureStore.get(passwordKey())) !== undefined;
  },

  /** Replaces the kept password, sealed by the local text cipher. */
  async keep(password: string): Promise<void> {
    await platform().secureStore.set(passwordKey(), await LocalCipher.encrypt(password));
  },

  async switchOn(): Promise<boolean> {
    return (await LocalStore.get(switchKey())) === '1';
  },

  writeSwitch(on: boolean): void {
    void LocalStore.setString(switchKey(), on ? '1' : '0');
  },

  /** The sheet of an opener with the switch starts in biometric mode when a password is kept and the switch is on. */
  async startsInBiometricMode(): Promise<boolean> {
    try {
      return (await KeptPayPassword.has()) && (await KeptPayPassword.switchOn());
    } catch {
      return false;
    }
  },
};
