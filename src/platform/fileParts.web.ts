import type { AppendFilePart } from './fileParts.types';

/**
 * A browser's FormData needs the file's bytes: the picker's File when it gave one, else the blob
 * behind the picked address. `slice` gives the part its content type without copying the bytes.
 */
export const appendFilePart: AppendFilePart = async (
  form,
  field,
  source,
  fileName,
  contentType,
) => {
  const blob = source.file ?? (await (await fetch(source.uri)).blob());
  form.append(field, blob.slice(0, blob.size, contentType), fileName);
};
