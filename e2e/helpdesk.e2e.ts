import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { outFile, recordingHarness, dialogText } from './harness';

const RECEIPT = join(__dirname, '..', 'test', 'helpdesk', 'fixtures', 'receipt.jpg');
const ENQUIRY = 'POST api/enquiry';

const setup = recordingHarness();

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

test('an enquiry with an attachment reaches the desk with the picked file, without a token', async () => {
  setup.server.reset();
  setup.server.on(ENQUIRY, { status: 201, json: { id: 'enq-1' } });
  const app = await setup.harness.newPage();
  await app.open('/support', { token: JSON.stringify('tok-web-1') });
  await fillAndAttach(app.page);
  await app.page.getByRole('button', { name: 'Submit' }).click();
  assert.match(await dialogText(app.page), /Success[\s\S]*Enquiry submitted successfully!/);

  const [req] = setup.server.received(ENQUIRY);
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
  setup.server.reset();
  setup.server.on(ENQUIRY, { status: 500, json: { message: 'storage full' } });
  const app = await setup.harness.newPage();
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

  setup.server.on(ENQUIRY, { status: 200 });
  await app.page.getByRole('button', { name: 'Submit' }).click();
  assert.match(await dialogText(app.page), /Success/);
  const [first, second] = setup.server.received(ENQUIRY);
  assert.deepEqual(second.parts, first.parts);
  assert.deepEqual(app.pageErrors, []);
});
