import type { Transport } from './transport';
import { createXhrTransport } from './xhrTransport';

/** The XHR transport for uploads; a phone build holds its code (a browser loads it, see .web). */
export function uploadTransport(): Transport {
  return createXhrTransport();
}
