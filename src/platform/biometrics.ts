import { authenticateAsync, hasHardwareAsync, isEnrolledAsync } from 'expo-local-authentication';

/** Whether the phone can unlock with the owner's biometrics: it has the hardware and one enrolled. */
export async function biometricsAvailable(): Promise<boolean> {
  try {
    return (await hasHardwareAsync()) && (await isEnrolledAsync());
  } catch {
    return false;
  }
}

/**
 * Asks the phone to confirm the owner by biometrics; answers whether it did. The phone's own
 * passcode is not offered in its place: the app's PIN is the fallback. A prompt that fails,
 * is cancelled or cannot be shown answers false.
 */
export async function confirmByBiometrics(text: {
  prompt: string;
  cancel: string;
}): Promise<boolean> {
  try {
    const result = await authenticateAsync({
      promptMessage: text.prompt,
      cancelLabel: text.cancel,
      disableDeviceFallback: true,
    });
    return result.success;
  } catch {
    return false;
  }
}
