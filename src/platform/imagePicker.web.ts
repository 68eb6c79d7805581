import type * as ImagePicker from 'expo-image-picker';

import { loadOnce } from './loadOnce';

/**
 * In a browser the image library picker is loaded on first use: its code comes only for the
 * screens that pick an image. Screens that offer it call this when they open, so that a press
 * finds it in place (a browser opens a file chooser only within a moment of the press); a
 * failed load is tried again on the next call.
 */
export const loadImagePicker: () => Promise<typeof ImagePicker> = loadOnce(
  () => import('expo-image-picker'),
);
