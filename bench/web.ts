/**
 * Web builds for the benchmarks (the app and the blank comparison app), a static server for
 * them and the browser.
 */
import { execFile } from 'node:child_process';
import { tmpdir } from 'node:os';
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  symlinkSync,
} from 'node:fs';
import { join, resolve } from 'node:path';
import { promisify } from 'node:util';
import { gzipSync } from 'node:zlib';

export const ROOT = resolve(__dirname, '..');
export const OUT = join(ROOT, 'bench', 'out');
const EXPO_CLI = join(ROOT, 'node_modules', 'expo', 'bin', 'cli');

/** How an export is made: where it goes, and whether source maps are written beside the code. */
export type BuildOptions = { dir?: string; sourceMaps?: boolean };

async function expoExport(
  projectRoot: string,
  outDir: string,
  env: Record<string, string>,
  sourceMaps = false,
) {
  rmSync(outDir, { recursive: true, force: true });
  await promisify(execFile)(
    process.execPath,
    [
      EXPO_CLI,
      'export',
      '-p',
      'web',
      '--output-dir',
      outDir,
      ...(sourceMaps ? ['--source-maps'] : []),
    ],
    {
      cwd: projectRoot,
      env: { ...process.env, CI: '1', ...env },
      maxBuffer: 64 * 1024 * 1024,
    },
  );
  if (!existsSync(join(outDir, 'index.html'))) throw new Error(`No index.html in ${outDir}`);
}

/**
 * The app's web export with the student service at `serviceUrl`. The Metro cache is the build's
 * own and starts empty, because Metro keeps the inlined EXPO_PUBLIC_* values of the build that
 * filled it.
 */
export async function buildApp(serviceUrl: string, options: BuildOptions = {}): Promise<string> {
  const dir = options.dir ?? join(OUT, 'app-web');
  const cache = `${dir}-metro-cache`;
  rmSync(cache, { recursive: true, force: true });
  await expoExport(
    ROOT,
    dir,
    {
      EXPO_PUBLIC_STUDENT_SERVICE_URL: serviceUrl,
      EXPO_PUBLIC_ENQUIRY_URL: `${serviceUrl}api/enquiry`,
      EXPO_PUBLIC_PLACEHOLDER_IMAGE_URL: `${serviceUrl}placeholder.png`,
      EXPO_PUBLIC_PRIVACY_POLICY_URL: `${serviceUrl}privacy-policy`,
      VELTHAREN_METRO_CACHE: cache,
    },
    options.sourceMaps,
  );
  return dir;
}

/**
 * The blank Expo Router app of bench/blank, exported from a copy whose node_modules is a link
 * to the app's own, so both are built by the same SDK and libraries.
 */
export async function buildBlank(options: BuildOptions = {}): Promise<string> {
  // The copy lives outside the work tree, so the app's own type check and lint never see it.
  const project = mkdtempSync(join(tmpdir(), 'veltharen-bench-blank-'));
  const dir = options.dir ?? join(OUT, 'blank-web');
  try {
    cpSync(join(ROOT, 'bench', 'blank'), project, { recursive: true });
    symlinkSync(join(ROOT, 'node_modules'), join(project, 'node_modules'), 'dir');
    // The router's transform inlines the path of the project's routes, and the copy's path is
    // new each time: start from an empty cache.
    const cache = `${dir}-metro-cache`;
    rmSync(cache, { recursive: true, force: true });
    await expoExport(project, dir, { VELTHAREN_METRO_CACHE: cache }, options.sourceMaps);
  } finally {
    rmSync(project, { recursive: true, force: true });
  }
  return dir;
}

export type BundleSize = { files: number; raw: number; gzip: number };

/** The JavaScript a browser downloads for the export, raw and gzipped (level 9). */
export function bundleSize(dir: string): BundleSize {
  const js: string[] = [];
  const walk = (d: string) => {
    for (const name of readdirSync(d)) {
      const p = join(d, name);
      if (statSync(p).isDirectory()) walk(p);
      else if (name.endsWith('.js')) js.push(p);
    }
  };
  walk(join(dir, '_expo'));
  let raw = 0;
  let gzip = 0;
  for (const f of js) {
    const data = readFileSync(f);
    raw += data.length;
    gzip += gzipSync(data, { level: 9 }).length;
  }
  return { files: js.length, raw, gzip };
}

export { chromiumPath, launchBrowser, serveStatic } from '../test/support/webServe';

export function ensureOut(): void {
  mkdirSync(OUT, { recursive: true });
}
