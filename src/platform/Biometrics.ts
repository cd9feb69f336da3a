// The device's fingerprint or face check, and the opener of the device's security settings.

export type BiometricKind = 'face' | 'fingerprint' | 'iris' | 'other';

/** Why the check could not run (a refused or cancelled check is an answer, not an error). */
export type BiometricErrorCode = 'notAvailable' | 'notEnrolled' | 'lockedOut' | 'permanentlyLockedOut' | 'other';

export class BiometricError extends Error {
  constructor(readonly code: BiometricErrorCode, message: string = code) {
    super(message);
    this.name = 'BiometricError';
  }
}

/** The prompt's texts; every text left out keeps the platform's default. */
export interface BiometricPrompt {
  reason: string;
  title?: string;
  hint?: string;
  cancelText?: string;
  settingsText?: string;
  settingsDescription?: string;
}

export interface Biometrics {
  /** Whether the device has a biometric check at all (enrolled or not); BiometricError when it cannot tell. */
  canCheck(): Promise<boolean>;
  /** The kinds enrolled on the device. */
  enrolledKinds(): Promise<BiometricKind[]>;
  /**
   * Biometrics only (no PIN fall-back), not kept across leaving the app, as a sensitive transaction.
   * True when the user passed; false when cancelled or not recognised; BiometricError when the check could not run.
   */
  authenticate(prompt: BiometricPrompt): Promise<boolean>;
  /** Opens the device's security settings; false where there are none to open. */
  openSecuritySettings(): Promise<boolean>;
}

/** A browser has no biometric check: every question reports it unavailable. */
export class UnavailableBiometrics implements Biometrics {
  async canCheck(): Promise<boolean> {
    throw new BiometricError('notAvailable');
  }

  async enrolledKinds(): Promise<BiometricKind[]> {
    throw new BiometricError('notAvailable');
  }

  async authenticate(): Promise<boolean> {
    throw new BiometricError('notAvailable');
  }

  async openSecuritySettings(): Promise<boolean> {
    return false;
  }
}

/** Answers as a test sets it up, and records the prompts shown. */
export class FakeBiometrics implements Biometrics {
  canCheckAnswer: boolean | BiometricError = true;
  kinds: BiometricKind[] | BiometricError = ['fingerprint'];
  answer: boolean | BiometricError = true;
  readonly prompts: BiometricPrompt[] = [];
  settingsOpened = 0;

  async canCheck(): Promise<boolean> {
    if (this.canCheckAnswer instanceof Error) throw this.canCheckAnswer;
    return this.canCheckAnswer;
  }

  async enrolledKinds(): Promise<BiometricKind[]> {
    if (this.kinds instanceof Error) throw this.kinds;
    return [...this.kinds];
  }

  async authenticate(prompt: BiometricPrompt): Promise<boolean> {
    this.prompts.push(prompt);
    if (this.answer instanceof Error) throw this.answer;
    return this.answer;
  }

  async openSecuritySettings(): Promise<boolean> {
    this.settingsOpened += 1;
    return true;
  }
}
