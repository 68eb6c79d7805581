import { loadOnce } from '@/platform/loadOnce';

import { TransportError, type Transport } from './transport';

const loadXhrTransport = loadOnce(async () =>
  (await import('./xhrTransport')).createXhrTransport(),
);

/**
 * In a browser only an upload that shows its progress goes on XHR, so the XHR transport's code
 * loads with the first such upload instead of with the login page. A load that fails (no
 * network) fails that upload as a call without an answer, and the next upload tries again.
 */
export function uploadTransport(): Transport {
  return async (request) => {
    let transport: Transport;
    try {
      transport = await loadXhrTransport();
    } catch {
      throw new TransportError('Network Error');
    }
    return transport(request);
  };
}
