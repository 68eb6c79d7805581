/**
 * The OpenAPI document of the student service and the help-desk call, generated from the
 * routes' schemas: `npm run service:openapi` writes docs/openapi.json.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { format, resolveConfig } from 'prettier';

import { buildService } from './service';

export const OPENAPI_FILE = resolve(__dirname, '..', '..', 'docs', 'openapi.json');

/** The document's text, as committed (in the project's formatting). */
export async function openApiText(): Promise<string> {
  const options = await resolveConfig(OPENAPI_FILE);
  return format(JSON.stringify(await openApiDocument()), { ...options, parser: 'json' });
}

async function openApiDocument(): Promise<unknown> {
  const dir = mkdtempSync(join(tmpdir(), 'veltharen-openapi-'));
  try {
    const { app } = await buildService({ dataDir: dir, log: () => {} });
    try {
      return app.swagger();
    } finally {
      await app.close();
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

if (require.main === module) {
  openApiText().then(
    (text) => {
      writeFileSync(OPENAPI_FILE, text);
      console.log(`Wrote ${OPENAPI_FILE}`);
    },
    (e: unknown) => {
      console.error(e);
      process.exit(1);
    },
  );
}
