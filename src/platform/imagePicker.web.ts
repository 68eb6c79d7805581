import type * as ImagePicker from 'expo-image-picker';

let loading: Promise<typeof ImagePicker> | undefined;

/**
 * In a browser the image library picker is loaded on first use: its code comes only for the
 * screens that pick an image. Screens that offer it call this when they open, so that a press
 * finds it in place (a browser opens a file chooser only within a moment of the press); a
 * failed load is tried again on the next call.
 */
export function loadImagePicker(): Promise<typeof ImagePicker> {
  loading ??= import('expo-image-picker').catch((e: unknown) => {
    loading = undefined;
    throw e;
  });
  return loading;
}
