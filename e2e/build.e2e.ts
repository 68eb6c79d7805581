import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { test } from 'node:test';

/** Builds as a release pipeline runs them: a profile, and the settings it was given or not. */

const ROOT = resolve(__dirname, '..');
const EXPO = join(ROOT, 'node_modules', 'expo', 'bin', 'cli');

function expo(args: string[], env: Record<string, string>) {
  const clean = Object.fromEntries(
    Object.entries(process.env).filter(
      ([k]) => !k.startsWith('EXPO_PUBLIC_') && k !== 'APP_PROFILE',
    ),
  );
  return spawnSync(process.execPath, [EXPO, ...args], {
    cwd: ROOT,
    env: { ...clean, CI: '1', EXPO_OFFLINE: '1', ...env } as unknown as NodeJS.ProcessEnv,
    encoding: 'utf8',
    timeout: 120_000,
  });
}

test('a production export without its settings stops with one line naming the variable', () => {
  const out = mkdtempSync(join(tmpdir(), 'veltharen-prod-'));
  try {
    const run = expo(['export', '-p', 'android', '--output-dir', out], {
      APP_PROFILE: 'production',
    });
    assert.notEqual(run.status, 0);
    assert.match(
      run.stderr + run.stdout,
      /EXPO_PUBLIC_STUDENT_SERVICE_URL is not set\. A production build needs the service's address in it/,
    );
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
});

test('the same profile with https: settings reads its configuration', () => {
  const run = expo(['config', '--type', 'public', '--json'], {
    APP_PROFILE: 'production',
    EXPO_PUBLIC_STUDENT_SERVICE_URL: 'https://students.veltharen.edu/api/',
    EXPO_PUBLIC_ENQUIRY_URL: 'https://helpdesk.veltharen.edu/api/enquiry',
    EXPO_PUBLIC_PLACEHOLDER_IMAGE_URL: 'https://students.veltharen.edu/placeholder.png',
  });
  assert.equal(run.status, 0, run.stderr);
  assert.equal(JSON.parse(run.stdout).slug, 'veltharen-student');
});
