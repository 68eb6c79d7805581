import { TransportError, type Transport } from './transport';

type XhrModule = typeof import('./xhrTransport');

let loading: Promise<Transport> | undefined;

/**
 * In a browser only an upload that shows its progress goes on XHR, so the XHR transport's code
 * loads with the first such upload instead of with the login page. A load that fails (no
 * network) fails that upload as a call without an answer, and the next upload tries again.
 */
export function uploadTransport(): Transport {
  return async (request) => {
    loading ??= import('./xhrTransport').then(
      (m: XhrModule) => m.createXhrTransport(),
      (e: unknown) => {
        loading = undefined;
        throw e;
      },
    );
    let transport: Transport;
    try {
      transport = await loading;
    } catch {
      throw new TransportError('Network Error');
    }
    return transport(request);
  };
}
