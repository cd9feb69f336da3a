// The local text cipher: marked, encrypted texts for what the app keeps or copies (the pay password kept for
// biometric payment, transfer details, copied chat texts).
import { AppSettings } from './AppSettings';
import { decryptMarkedTextWith, encryptMarkedText, encryptedTextMarker } from './EnvelopeCrypto';

export { encryptedTextMarker };

export const LocalCipher = {
  /** The marker and Base64 of a fresh random IV followed by the ciphertext. */
  encrypt(text: string): Promise<string> {
    return Promise.resolve().then(() => encryptMarkedText(text, AppSettings.localKeyText, crypto.getRandomValues(new Uint8Array(16))));
  },
};

/** The plain text of a marked text; any other text, and a marked text that does not decrypt, as it came. */
export function decryptMarkedText(text: string): string {
  return decryptMarkedTextWith(text, AppSettings.localKeyText);
}
