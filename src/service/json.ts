/** A value as JSON gives it. */
export type Json = string | number | boolean | null | Json[] | { [key: string]: Json };

/** A JSON object: not null and not a list. */
export type JsonObject = { [key: string]: Json };

export function isJsonObject(value: Json | undefined): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A body's text as JSON where it parses, else the text itself (the empty body included). */
export function jsonOrText(text: string): Json {
  try {
    return JSON.parse(text) as Json;
  } catch {
    return text;
  }
}

/** Bytes as UTF-8 text; bytes that are not UTF-8 become replacement characters. */
export function utf8(bytes: ArrayBuffer): string {
  return new TextDecoder().decode(new Uint8Array(bytes));
}
