/**
 * Browser tests of the web build. A harness exports the app for the web with its settings
 * pointing at a given service (a recording server or the development service), serves the
 * export on 127.0.0.1 and drives it in headless Chromium through playwright-core.
 */
import { execFile } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, rmSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { after, before } from 'node:test';
import { promisify } from 'node:util';

import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';

import { startRecordingServer, type RecordingServer } from '../test/support/recordingServer';
import { launchBrowser, serveStatic } from '../test/support/webServe';

export { chromiumPath, launchBrowser, serveStatic } from '../test/support/webServe';

const ROOT = resolve(__dirname, '..');
const OUT = join(ROOT, 'e2e', 'out');

export type WebSettings = {
  /** Student service base address, ending in "/". */
  serviceUrl: string;
  /** Enquiry address; defaults to the service's "api/enquiry". */
  enquiryUrl?: string;
  /** Placeholder picture; defaults to the service's "placeholder.png". */
  placeholderUrl?: string;
};

/** Exports the web build for these settings (once per settings in a run) and answers its folder. */
export async function buildWeb(settings: WebSettings): Promise<string> {
  const env = {
    EXPO_PUBLIC_STUDENT_SERVICE_URL: settings.serviceUrl,
    EXPO_PUBLIC_ENQUIRY_URL: settings.enquiryUrl ?? `${settings.serviceUrl}api/enquiry`,
    EXPO_PUBLIC_PLACEHOLDER_IMAGE_URL:
      settings.placeholderUrl ?? `${settings.serviceUrl}placeholder.png`,
    EXPO_PUBLIC_PRIVACY_POLICY_URL: `${settings.serviceUrl}privacy-policy`,
  };
  const key = createHash('sha256').update(JSON.stringify(env)).digest('hex').slice(0, 16);
  const dir = join(OUT, `web-${key}-${process.pid}`);
  if (existsSync(join(dir, 'index.html'))) return dir;
  mkdirSync(OUT, { recursive: true });
  rmSync(dir, { recursive: true, force: true });
  await promisify(execFile)(
    process.execPath,
    [join(ROOT, 'node_modules', 'expo', 'bin', 'cli'), 'export', '-p', 'web', '--output-dir', dir],
    {
      cwd: ROOT,
      env: {
        ...process.env,
        ...env,
        CI: '1',
        // A cache of its own: Metro's cache keeps the inlined settings of earlier builds.
        VELTHAREN_METRO_CACHE: `${dir}-metro-cache`,
      },
      maxBuffer: 64 * 1024 * 1024,
    },
  );
  return dir;
}

export type PageOptions = {
  /** What the page's `prefers-color-scheme` reports; Chromium's own default is light. */
  colorScheme?: 'light' | 'dark';
  /** The viewport in CSS pixels; 412 × 860 unless given. */
  viewport?: { width: number; height: number };
  /** The browser's language ("hi-IN"); Chromium's own default unless given. */
  locale?: string;
};

export type Harness = {
  /** Where the app is served, e.g. "http://127.0.0.1:41234" (no trailing "/"). */
  appUrl: string;
  browser: Browser;
  /** A fresh browser context and page, with the page's console collected. */
  newPage(options?: PageOptions): Promise<AppPage>;
  close(): Promise<void>;
};

export type AppPage = {
  page: Page;
  context: BrowserContext;
  /** Console messages of the page: [type, text]. */
  consoleMessages: [string, string][];
  /** Uncaught page errors. */
  pageErrors: Error[];
  /** Opens a path of the app, first putting these texts into the tab's sessionStorage. */
  open(path?: string, session?: Record<string, string>): Promise<void>;
  /** Counts window.print calls instead of opening a print dialog (on every frame). */
  stubPrint(): Promise<void>;
  printCalls(): Promise<number>;
};

export async function startHarness(settings: WebSettings): Promise<Harness> {
  const dir = await buildWeb(settings);
  const site = await serveStatic(dir);
  const browser = await launchBrowser();
  const contexts: BrowserContext[] = [];
  return {
    appUrl: site.url,
    browser,
    async newPage(options = {}) {
      const context = await browser.newContext({
        viewport: options.viewport ?? { width: 412, height: 860 },
        colorScheme: options.colorScheme ?? 'light',
        ...(options.locale ? { locale: options.locale } : {}),
      });
      contexts.push(context);
      const page = await context.newPage();
      const consoleMessages: [string, string][] = [];
      const pageErrors: Error[] = [];
      page.on('console', (m) => consoleMessages.push([m.type(), m.text()]));
      page.on('pageerror', (e) => pageErrors.push(e));
      const app: AppPage = {
        page,
        context,
        consoleMessages,
        pageErrors,
        async open(path = '/', session) {
          if (session) {
            await page.goto(`${site.url}/__blank`, { waitUntil: 'commit' });
            await page.evaluate((items) => {
              for (const [k, v] of Object.entries(items)) window.sessionStorage.setItem(k, v);
            }, session);
          }
          await page.goto(site.url + path);
        },
        async stubPrint() {
          await context.addInitScript(() => {
            const w = window as unknown as { __printCalls: number; print: () => void };
            w.__printCalls = 0;
            w.print = () => {
              const top = window.top as unknown as { __printCalls: number } | null;
              if (top) top.__printCalls = (top.__printCalls ?? 0) + 1;
            };
          });
        },
        printCalls: () =>
          page.evaluate(() => (window as unknown as { __printCalls: number }).__printCalls ?? 0),
      };
      return app;
    },
    async close() {
      for (const c of contexts) await c.close().catch(() => {});
      await browser.close();
      await site.close();
      if (!process.env.E2E_KEEP_BUILD) {
        rmSync(dir, { recursive: true, force: true });
        rmSync(`${dir}-metro-cache`, { recursive: true, force: true });
      }
    },
  };
}

/** A file under e2e/out for screenshots, made if missing. */
export function outFile(name: string): string {
  mkdirSync(OUT, { recursive: true });
  return join(OUT, name);
}

/**
 * One recording server (cross-origin, as a real service is) and a harness whose build points at
 * it, started before a file's tests and closed after them.
 */
export function recordingHarness(): {
  readonly server: RecordingServer;
  readonly harness: Harness;
} {
  let server: RecordingServer | undefined;
  let harness: Harness | undefined;
  before(async () => {
    server = await startRecordingServer({ cors: true });
    harness = await startHarness({ serviceUrl: server.url });
  });
  after(async () => {
    await harness?.close();
    await server?.close();
  });
  return {
    get server() {
      if (!server) throw new Error('The recording server starts before the tests');
      return server;
    },
    get harness() {
      if (!harness) throw new Error('The harness starts before the tests');
      return harness;
    },
  };
}

/** Screens pushed earlier stay in the page, hidden: act on the one shown. */
export function shown(locator: Locator): Locator {
  return locator.filter({ visible: true });
}

/** The text of the alert on top, after which it is dismissed with "OK" (or its translation). */
export async function dialogText(page: Page, ok = 'OK'): Promise<string> {
  const dialog = page.getByRole('alertdialog').first();
  await dialog.waitFor();
  const text = await dialog.innerText();
  await dialog.getByRole('button', { name: ok }).click();
  await dialog.waitFor({ state: 'detached' });
  return text;
}
