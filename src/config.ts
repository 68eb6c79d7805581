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
};

export function readSettings(): Settings {
  return {
    studentServiceUrl: process.env.EXPO_PUBLIC_STUDENT_SERVICE_URL || `${devServiceOrigin()}/`,
    enquiryUrl: process.env.EXPO_PUBLIC_ENQUIRY_URL || `${devServiceOrigin()}/api/enquiry`,
    placeholderImageUrl:
      process.env.EXPO_PUBLIC_PLACEHOLDER_IMAGE_URL || `${devServiceOrigin()}/placeholder.png`,
  };
}

/**
 * A description of what is wrong with the settings, or null when they are usable. A base
 * address without its closing "/" would silently produce addresses such as
 * "https://hoststudent/login", so the app refuses to start with it instead.
 */
export function settingsProblem(settings: Settings): string | null {
  if (!settings.studentServiceUrl.endsWith('/')) {
    return (
      'EXPO_PUBLIC_STUDENT_SERVICE_URL must end with "/" (endpoint paths are appended to it ' +
      `directly), but it is "${settings.studentServiceUrl}". Rebuild the app with a corrected value.`
    );
  }
  return null;
}
