import type { AppendFilePart } from './fileParts.types';

/**
 * On a phone a file part is described by its address, name and type; React Native's networking
 * reads the file and writes the part itself.
 */
export const appendFilePart: AppendFilePart = async (
  form,
  field,
  source,
  fileName,
  contentType,
) => {
  form.append(field, { uri: source.uri, name: fileName, type: contentType } as unknown as Blob);
};
