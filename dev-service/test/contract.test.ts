/*
 * Ties the API description to the schemas behind it. One test compares the committed OpenAPI file
 * with freshly generated text, one checks the generated document's calls, answers and security,
 * and one lints the committed file. The comparison links the other two: while both texts are
 * equal, what is proved of the generated one holds for the committed one too.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { test } from 'node:test';

import { lint, loadConfig } from '@redocly/openapi-core';

import { OPENAPI_FILE, openApiText } from '../src/openapi';

type Operation = {
  operationId?: string;
  requestBody?: unknown;
  security?: unknown[];
  responses: Record<string, { headers?: Record<string, unknown> }>;
};

test('the committed OpenAPI document is the one the schemas give (npm run service:openapi)', async () => {
  const generated = await openApiText();
  const committed = readFileSync(OPENAPI_FILE, 'utf8');
  // Compared as plain text, so a change of spacing or key order alone also fails.
  assert.ok(
    committed === generated,
    'docs/openapi.json is out of date: run `npm run service:openapi` and commit it',
  );
});

test('the document holds every call the app makes, each with its answers and refusals', async () => {
  const doc = JSON.parse(await openApiText()) as {
    openapi: string;
    paths: Record<string, Record<string, Operation>>;
  };
  assert.equal(doc.openapi, '3.1.0');
  // One entry per path and method: `post` under `/student/login` becomes `POST /student/login`.
  const calls = Object.entries(doc.paths).flatMap(([path, ops]) =>
    Object.entries(ops).map(([method, op]) => ({ call: `${method.toUpperCase()} ${path}`, op })),
  );
  // An exact list: adding or dropping a route fails here until the list is changed as well.
  assert.deepEqual(calls.map((c) => c.call).sort(), [
    'GET /notification',
    'GET /result/student/{id}',
    'GET /student/document-download',
    'GET /student/photo-download',
    'GET /verifyToken',
    'POST /api/enquiry',
    'POST /student/account-deletion',
    'POST /student/document-upload',
    'POST /student/login',
    'POST /student/logout',
    'POST /student/photo-upload',
    'POST /student/register',
    'POST /student/verifyOtp',
  ]);
  const open = [
    'POST /student/register',
    'POST /student/verifyOtp',
    'POST /student/login',
    'POST /api/enquiry',
  ];
  for (const { call, op } of calls) {
    const codes = Object.keys(op.responses);
    assert.ok(
      codes.some((c) => /^2\d\d$/.test(c)),
      `${call}: a success answer`,
    );
    for (const code of ['4XX', '429', '5XX']) assert.ok(codes.includes(code), `${call}: ${code}`);
    // The loop above has already proved that '429' is there, so indexing it cannot throw.
    assert.ok(op.responses['429'].headers?.['Retry-After'], `${call}: Retry-After`);
    if (call.startsWith('POST') && call !== 'POST /student/logout') {
      assert.ok(op.requestBody, `${call}: a request body`);
    }
    // An open call must carry an empty array; leaving `security` out gives undefined, which
    // deepEqual refuses.
    assert.deepEqual(
      op.security,
      open.includes(call) ? [] : [{ bearer: [] }],
      `${call}: bearer token, or none said explicitly`,
    );
    assert.match(String(op.operationId), /^[a-z][A-Za-z]+$/, `${call}: operationId`);
  }
});

test("the committed document passes the OpenAPI linter's recommended rules, warnings included", async () => {
  const config = await loadConfig({ customExtends: ['recommended'] });
  const problems = await lint({ ref: OPENAPI_FILE, config });
  // Compared as texts with an empty list, so a failure prints the problems themselves.
  assert.deepEqual(
    problems.map((p) => `${p.severity} ${p.ruleId}: ${p.message} (${p.location[0]?.pointer})`),
    [],
  );
});
