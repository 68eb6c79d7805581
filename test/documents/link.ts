import { connect, createServer, type AddressInfo, type Server, type Socket } from 'node:net';

/**
 * The network between the app and a test server: a TCP relay on 127.0.0.1 that can go down
 * (`refuse`: open connections are cut and new ones refused, as when the service's host is
 * unreachable) and come back (`accept`, on the same port).
 */
export type Link = {
  /** The relay's base address, ending in "/", to give the app in place of the server's. */
  url: string;
  refuse(): Promise<void>;
  accept(): Promise<void>;
  close(): Promise<void>;
};

export async function startLink(target: { port: number }): Promise<Link> {
  const sockets = new Set<Socket>();
  let server: Server | undefined;

  const listen = (port: number) =>
    new Promise<number>((resolve, reject) => {
      const s = createServer((client) => {
        const upstream = connect(target.port, '127.0.0.1');
        for (const end of [client, upstream]) {
          sockets.add(end);
          end.on('close', () => sockets.delete(end));
          end.on('error', () => {
            client.destroy();
            upstream.destroy();
          });
        }
        client.pipe(upstream);
        upstream.pipe(client);
      });
      s.once('error', reject);
      s.listen(port, '127.0.0.1', () => {
        server = s;
        resolve((s.address() as AddressInfo).port);
      });
    });

  const stop = () =>
    new Promise<void>((resolve) => {
      for (const s of sockets) s.destroy();
      if (!server) return resolve();
      server.close(() => resolve());
      server = undefined;
    });

  /**
   * Waits until a connection to the port is refused: by then the event loop has also told the
   * app's networking that its open connections were cut, so its next call opens a new one.
   */
  const refused = () =>
    new Promise<void>((resolve) => {
      const probe = connect(port, '127.0.0.1');
      probe.on('error', () => resolve());
      probe.on('connect', () => {
        probe.destroy();
        resolve();
      });
    });

  const port = await listen(0);
  return {
    url: `http://127.0.0.1:${port}/`,
    async refuse() {
      await stop();
      await refused();
    },
    async accept() {
      if (!server) await listen(port);
    },
    close: stop,
  };
}
