/**
 * What the browser tests and the benchmarks share: a static server for a web export and
 * Debian's Chromium driven through playwright-core.
 */
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, relative, resolve, sep } from 'node:path';

import { chromium, type Browser } from 'playwright-core';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'application/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.svg': 'image/svg+xml',
};

/**
 * Serves a single-page export on 127.0.0.1: its files as they are, any other path (and any
 * path outside the export, or malformed) as index.html.
 */
export async function serveStatic(dir: string): Promise<{ url: string; close(): Promise<void> }> {
  const base = resolve(dir);
  const server = createServer((req, res) => {
    let file = join(base, 'index.html');
    try {
      const wanted = resolve(
        base,
        '.' + decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname),
      );
      const inside = !relative(base, wanted).startsWith('..') && wanted.startsWith(base + sep);
      if (inside && existsSync(wanted) && statSync(wanted).isFile()) file = wanted;
    } catch {
      // A malformed path gets the page.
    }
    res.writeHead(200, {
      'content-type': TYPES[extname(file)] ?? 'application/octet-stream',
      'cache-control': 'no-store',
    });
    res.end(readFileSync(file));
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise<void>((r) => {
        server.closeAllConnections();
        server.close(() => r());
      }),
  };
}

/** Chromium from CHROMIUM_PATH, or Debian's package on PATH. */
export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      /* try the next name */
    }
  }
  throw new Error(
    'Chromium was not found (install Debian\'s "chromium" package, or set CHROMIUM_PATH)',
  );
}

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      // Printing a PDF blob crashes headless Chromium's page without this.
      '--disable-features=PdfOopif',
    ],
  });
}
