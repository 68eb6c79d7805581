import Constants from 'expo-constants';
import { Platform } from 'react-native';

/**
 * Build-time settings. Each EXPO_PUBLIC_* value is inlined into the bundle when it is built
 * (so it must be read as a plain `process.env.EXPO_PUBLIC_X` member expression); under jest it
 * is read from the environment at call time.
 *
 * Without a setting the app talks to the development service on the machine that serves the
 * bundle, on port 4000.
 */

const DEV_SERVICE_PORT = 4000;

function bundleHost(): string {
  if (Platform.OS === 'web' && typeof window !== 'undefined' && window.location?.hostname) {
    return window.location.hostname;
  }
  const hostUri = Constants.expoConfig?.hostUri;
  if (hostUri) return hostUri.split(':')[0];
  return 'localhost';
}

function devServiceOrigin(): string {
  return `http://${bundleHost()}:${DEV_SERVICE_PORT}`;
}

export type Settings = {
  /** Base address of the student service; endpoint paths are appended to it directly. */
  studentServiceUrl: string;
  /** Address of the help-desk enquiry call. */
  enquiryUrl: string;
  /** Picture that stands in for a missing student photo. */
  placeholderImageUrl: string;
  /** The university's full privacy policy, linked from the app's privacy notice. */
  privacyPolicyUrl: string;
};

export function readSettings(): Settings {
  return {
    studentServiceUrl: process.env.EXPO_PUBLIC_STUDENT_SERVICE_URL || `${devServiceOrigin()}/`,
    enquiryUrl: process.env.EXPO_PUBLIC_ENQUIRY_URL || `${devServiceOrigin()}/api/enquiry`,
    placeholderImageUrl:
      process.env.EXPO_PUBLIC_PLACEHOLDER_IMAGE_URL || `${devServiceOrigin()}/placeholder.png`,
    privacyPolicyUrl:
      process.env.EXPO_PUBLIC_PRIVACY_POLICY_URL || `${devServiceOrigin()}/privacy-policy`,
  };
}

/** The two addresses the app sends the student's data to, by the variable that sets each. */
const SERVICE_ADDRESSES = [
  ['EXPO_PUBLIC_STUDENT_SERVICE_URL', 'studentServiceUrl'],
  ['EXPO_PUBLIC_ENQUIRY_URL', 'enquiryUrl'],
] as const;

/**
 * Hosts of this machine, where http: never leaves it: the web export's own tests use them. A
 * phone has no such service on itself: there a loopback address only means a build made
 * without its settings.
 */
const LOOPBACK_HOST = /^(localhost|127(\.\d{1,3}){3}|\[::1\])$/i;

/** Scheme and host of an absolute http(s) address (React Native's URL has no `hostname`). */
function schemeAndHost(address: string): { scheme: string; host: string } | null {
  const m = /^([a-z][a-z0-9+.-]*):\/\/(\[[^\]]*\]|[^/:?#@]*)(?::\d*)?(?:[/?#]|$)/i.exec(
    address.trim(),
  );
  return m ? { scheme: m[1].toLowerCase(), host: m[2] } : null;
}

/**
 * A description of what is wrong with the settings, or null when they are usable.
 *
 * A base address without its closing "/" would silently produce addresses such as
 * "https://hoststudent/login", so the app refuses to start with it instead. Outside
 * development builds both service addresses must be https:, since the student's numbers,
 * token and documents travel on them; plain http: is allowed only to this machine (127.0.0.1,
 * localhost) and only in a web export. Development builds (`__DEV__`) keep http: on the local
 * network, where a phone reaches the development service.
 */
export function settingsProblem(
  settings: Settings,
  isDevelopmentBuild: boolean = typeof __DEV__ !== 'undefined' && __DEV__,
  platform: string = Platform.OS,
): string | null {
  if (!settings.studentServiceUrl.endsWith('/')) {
    return (
      'EXPO_PUBLIC_STUDENT_SERVICE_URL must end with "/" (endpoint paths are appended to it ' +
      `directly), but it is "${settings.studentServiceUrl}". Rebuild the app with a corrected value.`
    );
  }
  for (const [variable, key] of SERVICE_ADDRESSES) {
    const value = settings[key];
    const parts = schemeAndHost(value);
    if (!parts || (parts.scheme !== 'https' && parts.scheme !== 'http')) {
      return (
        `${variable} must be an https: address, but it is "${value}". ` +
        'Rebuild the app with a corrected value.'
      );
    }
    const loopbackOnTheWeb = platform === 'web' && LOOPBACK_HOST.test(parts.host);
    if (parts.scheme === 'http' && !isDevelopmentBuild && !loopbackOnTheWeb) {
      return platform === 'web'
        ? `${variable} must be an https: address in this build (plain http: is only for ` +
            `127.0.0.1 and localhost), but it is "${value}". Rebuild the app with an https: address.`
        : `${variable} must be an https: address in this build, but it is "${value}". ` +
            'Rebuild the app with an https: address.';
    }
  }
  return null;
}
