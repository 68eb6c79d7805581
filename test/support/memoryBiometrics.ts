/**
 * Stand-in for expo-local-authentication under jest: the phone's biometrics as the test sets
 * them (hardware, enrolment), and each prompt held until the test answers it.
 */
type Result = { success: true } | { success: false; error: string };

let hardware = true;
let enrolled = true;
const prompts: { options: unknown; answer: (r: Result) => void }[] = [];

export function setBiometrics(next: { hardware?: boolean; enrolled?: boolean }) {
  hardware = next.hardware ?? hardware;
  enrolled = next.enrolled ?? enrolled;
}

export function resetBiometrics() {
  hardware = true;
  enrolled = true;
  prompts.length = 0;
}

/** The prompts asked for and not yet answered. */
export function openPrompts() {
  return prompts.length;
}

/** Answers the oldest open prompt: the owner confirmed, or it failed (a cancel, a wrong finger). */
export function answerPrompt(result: 'success' | 'user_cancel' | 'authentication_failed') {
  const prompt = prompts.shift();
  if (!prompt) throw new Error('No biometric prompt is open');
  prompt.answer(result === 'success' ? { success: true } : { success: false, error: result });
}

export const promptOptions: unknown[] = [];

export async function hasHardwareAsync() {
  return hardware;
}

export async function isEnrolledAsync() {
  return enrolled;
}

export function authenticateAsync(options: unknown): Promise<Result> {
  promptOptions.push(options);
  return new Promise((answer) => prompts.push({ options, answer }));
}
