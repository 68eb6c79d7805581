import assert from 'node:assert/strict';
import { test } from 'node:test';

import { acceptToken } from '../test/support/students';
import { outFile, recordingHarness } from './harness';

const setup = recordingHarness();

test('with no stored token the start gate opens the login, calling no service', async () => {
  setup.server.reset();
  const app = await setup.harness.newPage();
  await app.open('/');
  await app.page.waitForURL(/\/login$/);
  assert.equal(setup.server.requests.length, 0);
  assert.deepEqual(app.pageErrors, []);
});

test('a stored token the service accepts opens the home tab', async () => {
  setup.server.reset();
  acceptToken(setup.server, {
    token: 'tok-web-1',
    id: 'stu-7',
    enrollmentNumber: 'VU2024EE001',
    aadharNumber: 123412341234,
    record: { name: 'Ravi Kumar' },
  });
  setup.server.on('GET notification', { json: { notifications: [] } });
  const app = await setup.harness.newPage();
  await app.open('/', { token: JSON.stringify('tok-web-1') });
  await app.page.waitForURL(/\/home$/);
  const login = setup.server.received('POST student/login')[0];
  assert.deepEqual(login.json, { enrollmentNumber: 'VU2024EE001', aadharNumber: 123412341234 });
  assert.equal(login.headers.authorization, undefined);
  // The id the verification gave is stored as its JSON text.
  assert.equal(await app.page.evaluate(() => sessionStorage.getItem('id')), '"stu-7"');
  await app.page.screenshot({ path: outFile('shell-home.png') });
  assert.deepEqual(app.pageErrors, []);
});

test('a web alert is drawn in the page and dismissed with OK', async () => {
  setup.server.reset();
  const app = await setup.harness.newPage();
  // A storage read that fails makes the start gate raise its alert.
  await app.context.addInitScript(() => {
    Storage.prototype.getItem = () => {
      throw new Error('storage unavailable');
    };
  });
  await app.open('/');
  const dialog = app.page.getByRole('alertdialog');
  await dialog.waitFor();
  assert.match(
    await dialog.innerText(),
    /Error[\s\S]*An error occurred while verifying the token\./,
  );
  await dialog.getByRole('button', { name: 'OK' }).click();
  await dialog.waitFor({ state: 'detached' });
  await app.page.getByText('Loading...').waitFor();
  assert.ok(
    app.consoleMessages.some(
      ([type, text]) => type === 'error' && /storage unavailable/.test(text),
    ),
  );
});

test('a reload of a signed-in page keeps the student signed in', async () => {
  setup.server.reset();
  acceptToken(setup.server, {
    token: 'tok-web-2',
    id: 'stu-8',
    enrollmentNumber: 'VU2024EE002',
    aadharNumber: 1,
    record: { name: 'Isha Nair' },
  });
  setup.server.on('GET notification', { json: { notifications: [] } });
  const app = await setup.harness.newPage();
  await app.open('/', { token: JSON.stringify('tok-web-2') });
  await app.page.waitForURL(/\/home$/);
  await app.page.reload();
  await app.page.waitForURL(/\/home$/);
  await app.page.getByText('Isha Nair', { exact: false }).first().waitFor();
  assert.equal(setup.server.received('GET verifyToken').length, 2);
  assert.deepEqual(app.pageErrors, []);
});
