import {
  AndroidBiometryStrength,
  BiometricAuth,
  BiometryError,
  BiometryErrorType,
  BiometryType,
} from '@aparajita/capacitor-biometric-auth';
import { BiometricError, type BiometricErrorCode, type BiometricKind, type BiometricPrompt, type Biometrics } from './Biometrics';
import type { UrlLauncher } from './UrlLauncher';

function kindOf(type: BiometryType): BiometricKind | null {
  switch (type) {
    case BiometryType.faceId:
    case BiometryType.faceAuthentication:
      return 'face';
    case BiometryType.touchId:
    case BiometryType.fingerprintAuthentication:
      return 'fingerprint';
    case BiometryType.irisAuthentication:
      return 'iris';
    case BiometryType.none:
      return null;
    default:
      return 'other';
  }
}

// A user who cancels or is not recognised gives an answer (false); these codes mean the check could not run.
const errorCodes: Partial<Record<BiometryErrorType, BiometricErrorCode>> = {
  [BiometryErrorType.biometryNotAvailable]: 'notAvailable',
  [BiometryErrorType.passcodeNotSet]: 'notAvailable',
  [BiometryErrorType.noDeviceCredential]: 'notAvailable',
  [BiometryErrorType.biometryNotEnrolled]: 'notEnrolled',
  [BiometryErrorType.biometryLockout]: 'lockedOut',
};

const answeredNo = new Set<BiometryErrorType>([
  BiometryErrorType.userCancel,
  BiometryErrorType.appCancel,
  BiometryErrorType.systemCancel,
  BiometryErrorType.authenticationFailed,
  BiometryErrorType.userFallback,
]);

/** The phones' biometric prompt through the biometric auth plugin. */
export class CapacitorBiometrics implements Biometrics {
  constructor(private readonly os: 'android' | 'ios', private readonly launcher: UrlLauncher) {}

  async canCheck(): Promise<boolean> {
    const result = await BiometricAuth.checkBiometry();
    // Hardware that has nothing enrolled or is locked can still be asked; the prompt then says why it cannot run.
    return result.isAvailable || result.code === BiometryErrorType.biometryNotEnrolled || result.code === BiometryErrorType.biometryLockout;
  }

  async enrolledKinds(): Promise<BiometricKind[]> {
    const result = await BiometricAuth.checkBiometry();
    if (!result.isAvailable) return [];
    const types = result.biometryTypes.length > 0 ? result.biometryTypes : [result.biometryType];
    return types.map(kindOf).filter((kind): kind is BiometricKind => kind !== null);
  }

  async authenticate(prompt: BiometricPrompt): Promise<boolean> {
    try {
      await BiometricAuth.authenticate({
        reason: prompt.reason,
        cancelTitle: prompt.cancelText,
        allowDeviceCredential: false,
        androidTitle: prompt.title,
        androidSubtitle: prompt.hint,
        androidConfirmationRequired: true,
        androidBiometryStrength: AndroidBiometryStrength.strong,
      });
      return true;
    } catch (error) {
      if (!(error instanceof BiometryError)) throw error;
      if (answeredNo.has(error.code)) return false;
      const code: BiometricErrorCode = errorCodes[error.code] ?? 'other';
      throw new BiometricError(code, error.message);
    }
  }

  openSecuritySettings(): Promise<boolean> {
    // iOS offers no public link to its security settings; the app's own settings page is the nearest one.
    return this.launcher.openUrl(this.os === 'android' ? 'intent:#Intent;action=android.settings.SECURITY_SETTINGS;end' : 'app-settings:');
  }
}
