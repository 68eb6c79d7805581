import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { startRecordingServer, type RecordingServer } from '../test/support/recordingServer';
import { outFile, startHarness, type Harness } from './harness';

const RECEIPT = join(__dirname, '..', 'test', 'helpdesk', 'fixtures', 'receipt.jpg');
const ENQUIRY = 'POST api/enquiry';

let server: RecordingServer;
let harness: Harness;

before(async () => {
  server = await startRecordingServer({ cors: true });
  harness = await startHarness({ serviceUrl: server.url });
});
after(async () => {
  await harness?.close();
  await server?.close();
});

async function fillAndAttach(page: Page) {
  await page.getByText('Help Desk Request Form').waitFor();
  await page.getByPlaceholder('Full Name').fill('Meera Iyer');
  await page.getByPlaceholder('Email Address').fill('meera@example.edu');
  await page.getByPlaceholder('Mobile Number').fill('9812345670');
  await page.getByTestId('subject-picker').selectOption('Technical Problem');
  await page.getByPlaceholder('Message').fill('The results page shows the wrong semester.');
  await page.getByPlaceholder('State').fill('Kerala');
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    page.getByRole('button', { name: 'Select File' }).click(),
  ]);
  await chooser.setFiles(RECEIPT);
  await page.getByRole('button', { name: 'File Selected' }).waitFor();
}

async function dialogText(page: Page) {
  const dialog = page.getByRole('alertdialog');
  await dialog.waitFor();
  const text = await dialog.innerText();
  await dialog.getByRole('button', { name: 'OK' }).click();
  await dialog.waitFor({ state: 'detached' });
  return text;
}

test('an enquiry with an attachment reaches the desk with the picked file, without a token', async () => {
  server.reset();
  server.on(ENQUIRY, { status: 201, json: { id: 'enq-1' } });
  const app = await harness.newPage();
  await app.open('/support', { token: JSON.stringify('tok-web-1') });
  await fillAndAttach(app.page);
  await app.page.getByRole('button', { name: 'Submit' }).click();
  assert.match(await dialogText(app.page), /Success[\s\S]*Enquiry submitted successfully!/);

  const [req] = server.received(ENQUIRY);
  assert.equal(req.headers.authorization, undefined);
  assert.match(String(req.headers['content-type']), /^multipart\/form-data; boundary=/);
  assert.deepEqual(
    req.parts?.map((p) => (p.bytes ? [p.name, p.filename, p.type] : [p.name, p.value])),
    [
      ['fullName', 'Meera Iyer'],
      ['emailAddress', 'meera@example.edu'],
      ['phoneNumber', '9812345670'],
      ['subject', 'Technical Problem'],
      ['message', 'The results page shows the wrong semester.'],
      ['address', 'Kerala'],
      ['attachment', 'receipt.jpg', 'image/jpeg'],
    ],
  );
  assert.deepEqual(req.parts?.[6].bytes, readFileSync(RECEIPT));
  await app.page.screenshot({ path: outFile('helpdesk-sent.png') });
  assert.deepEqual(app.pageErrors, []);
});

test('a refused enquiry shows the error, logs it, and keeps the form for another send', async () => {
  server.reset();
  server.on(ENQUIRY, { status: 500, json: { message: 'storage full' } });
  const app = await harness.newPage();
  await app.open('/support');
  await fillAndAttach(app.page);
  await app.page.getByRole('button', { name: 'Submit' }).click();
  assert.match(await dialogText(app.page), /Error[\s\S]*Failed to submit enquiry\./);
  const errors = app.consoleMessages.filter(
    ([type, text]) => type === 'error' && text.startsWith('Error:'),
  );
  assert.equal(errors.length, 1);

  assert.equal(await app.page.getByPlaceholder('Full Name').inputValue(), 'Meera Iyer');
  assert.equal(await app.page.getByPlaceholder('State').inputValue(), 'Kerala');
  await app.page.getByRole('button', { name: 'File Selected' }).waitFor();

  server.on(ENQUIRY, { status: 200 });
  await app.page.getByRole('button', { name: 'Submit' }).click();
  assert.match(await dialogText(app.page), /Success/);
  const [first, second] = server.received(ENQUIRY);
  assert.deepEqual(second.parts, first.parts);
  assert.deepEqual(app.pageErrors, []);
});
