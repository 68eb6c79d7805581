/** What an uploaded file is, told by its leading bytes rather than by what the sender says. */

/** The image kinds a photo or attachment may be. */
export function imageType(bytes: Buffer): string | null {
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) {
    return 'image/jpeg';
  }
  if (bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) {
    return 'image/png';
  }
  const head = bytes.subarray(0, 12).toString('latin1');
  if (head.startsWith('GIF87a') || head.startsWith('GIF89a')) return 'image/gif';
  if (head.startsWith('RIFF') && head.slice(8, 12) === 'WEBP') return 'image/webp';
  return null;
}

export const isPdf = (bytes: Buffer) => bytes.subarray(0, 5).toString('latin1') === '%PDF-';

/** A declared part type that contradicts what the file must be. */
export const declaredOtherwise = (mimetype: string, expected: (t: string) => boolean) => {
  const t = mimetype.toLowerCase().split(';')[0].trim();
  return t !== '' && t !== 'application/octet-stream' && !expected(t);
};

/**
 * Marks that turn the direction of the text after them, or hide in it: an attachment named
 * "report\u202Efdp.exe" shows as "reportexe.pdf". Embeddings, overrides, isolates, the
 * direction marks, and the zero-width characters.
 */
const BIDI_AND_INVISIBLE = /[\u061c\u200b-\u200f\u202a-\u202e\u2060-\u2069\ufeff]/g;
/** C0 and C1 control characters and DEL. */
const CONTROLS = /[\u0000-\u001f\u007f-\u009f]/g;

/** One line of text as stored: control characters become blanks, hidden marks go. */
export const plainLine = (text: string) =>
  text.replace(BIDI_AND_INVISIBLE, '').replace(/\r\n/g, ' ').replace(CONTROLS, ' ');

/** Text of several lines as stored: line breaks kept (as "\n"), other controls as in `plainLine`. */
export const plainText = (text: string) =>
  text.replace(/\r\n?/g, '\n').split('\n').map(plainLine).join('\n');

/**
 * The base of a sent file name, safe to store and to show: no folders ("../", "C:\"), no
 * control, markup or direction characters, no leading dots, at most 100 characters.
 */
export function safeFileName(name: string, fallback: string): string {
  const base = name.split(/[/\\]/).pop() ?? '';
  const cleaned = base
    .normalize('NFC')
    .replace(BIDI_AND_INVISIBLE, '')
    .replace(CONTROLS, '_')
    .replace(/[<>:"|?*]/g, '_')
    .replace(/^[.\s]+/, '')
    .trim();
  if (cleaned === '') return fallback;
  if (cleaned.length <= 100) return cleaned;
  const dot = cleaned.lastIndexOf('.');
  const ext = dot > 0 && cleaned.length - dot <= 10 ? cleaned.slice(dot) : '';
  return cleaned.slice(0, 100 - ext.length) + ext;
}
