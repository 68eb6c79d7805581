import * as ImagePicker from 'expo-image-picker';

/**
 * The image library picker. A phone build holds its code already (a browser loads it on first
 * use, see ./imagePicker.web).
 */
export function loadImagePicker(): Promise<typeof ImagePicker> {
  return Promise.resolve(ImagePicker);
}
