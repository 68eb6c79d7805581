import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

/**
 * The app's HTTP layer calls the global `fetch`. The Expo preset replaces it with Expo's native
 * one, which goes nowhere under jest; Node's own, kept by the test environment, goes back in its
 * place (with the Headers, Response and abort classes that belong to it), so calls reach the
 * loopback test servers for real.
 */
const nodeNetworking = (globalThis as Record<symbol, unknown>)[Symbol.for('test.nodeNetworking')];
if (!nodeNetworking) throw new Error('jest must run with test/support/environment.js');
for (const [name, value] of Object.entries(nodeNetworking as Record<string, unknown>)) {
  Object.defineProperty(globalThis, name, {
    value,
    configurable: true,
    writable: true,
    enumerable: false,
  });
}

/**
 * React Native's networking reads a multipart file part given as { uri, name, type } from the
 * file at `uri`. Under jest the global FormData is Node's, which would send such a part as
 * "[object Object]"; this does what the phone does, for file addresses, so tests see the real
 * parts on the wire.
 */
const NodeFormData = globalThis.FormData;
if (NodeFormData) {
  const append = NodeFormData.prototype.append;
  NodeFormData.prototype.append = function (
    this: FormData,
    name: string,
    value: unknown,
    filename?: string,
  ) {
    if (value && typeof value === 'object' && 'uri' in value && !(value instanceof Blob)) {
      const part = value as { uri: string; name?: string; type?: string };
      const path = part.uri.startsWith('file:') ? fileURLToPath(part.uri) : part.uri;
      const blob = new Blob([readFileSync(path)], { type: part.type ?? '' });
      return append.call(this, name, blob, part.name ?? filename ?? 'blob');
    }
    // A text part must be appended without a third argument: Node's FormData then demands a Blob.
    const plain = append as (n: string, v: unknown, f?: string) => void;
    return filename === undefined
      ? plain.call(this, name, value)
      : plain.call(this, name, value, filename);
  } as typeof NodeFormData.prototype.append;
}
