/** The extension a content type such as "image/png" or "image/svg+xml" is usually saved with. */
function extensionOf(contentType: string): string {
  const sub = contentType.slice(contentType.indexOf('/') + 1).split('+')[0];
  return sub === 'jpeg' ? 'jpg' : sub;
}

function hasExtension(name: string): boolean {
  const dot = name.lastIndexOf('.');
  return dot > 0 && dot < name.length - 1;
}

/**
 * The file name and content type of a picked photo. They come from the picked address: its
 * part after the last "/" is the name, and the name's part after its last "." the extension,
 * giving "image/<extension>". An address that names no extension (one ending in "/", a
 * browser's blob: address, a content address) takes the picker's own type and name when it
 * gives an image type, else JPEG, and a name that carries the type's extension
 * ("photo.jpg" when nothing better is known).
 */
export function photoFileFor(asset: {
  uri: string;
  fileName?: string | null;
  mimeType?: string | null;
}): { name: string; type: string } {
  const fromAddress = asset.uri.slice(asset.uri.lastIndexOf('/') + 1);
  if (hasExtension(fromAddress)) {
    return {
      name: fromAddress,
      type: `image/${fromAddress.slice(fromAddress.lastIndexOf('.') + 1)}`,
    };
  }
  const type =
    asset.mimeType && /^image\/[\w.+-]+$/.test(asset.mimeType) ? asset.mimeType : 'image/jpeg';
  if (asset.fileName && hasExtension(asset.fileName) && !asset.fileName.includes('/')) {
    return { name: asset.fileName, type };
  }
  const stem = asset.uri.startsWith('blob:') ? '' : fromAddress.replace(/\.+$/, '');
  return { name: `${stem || 'photo'}.${extensionOf(type)}`, type };
}
