/**
 * Declarations the app needs without Node's types (see tsconfig.app.json).
 *
 * The build-time settings: the bundler inlines each `process.env.EXPO_PUBLIC_*` member
 * expression; unset, it is undefined. Without this, expo-modules-core's `process.env` gives
 * every name the type `any`.
 */
declare namespace NodeJS {
  interface ProcessEnv {
    EXPO_PUBLIC_STUDENT_SERVICE_URL?: string;
    EXPO_PUBLIC_ENQUIRY_URL?: string;
    EXPO_PUBLIC_PLACEHOLDER_IMAGE_URL?: string;
    EXPO_PUBLIC_PRIVACY_POLICY_URL?: string;
  }
}

/** Pictures imported as modules: Metro hands over an image source. */
declare module '*.png' {
  import type { ImageSourcePropType } from 'react-native';
  const source: ImageSourcePropType;
  export default source;
}
declare module '*.jpg' {
  import type { ImageSourcePropType } from 'react-native';
  const source: ImageSourcePropType;
  export default source;
}
