import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { test } from 'node:test';

import { acceptToken } from '../test/support/students';
import { outFile, recordingHarness, shown } from './harness';

const setup = recordingHarness();

const TOKEN = 'tok-panel-1';
const PICTURE = readFileSync(join(__dirname, '..', 'Assets', 'logo.png'));
// Another picture for the placeholder, so the two are told apart on a screenshot.
const PLACEHOLDER = readFileSync(join(__dirname, '..', 'Assets', 'veltharen.png'));

const record = {
  id: 'stu-21',
  name: 'Meera Iyer',
  enrollmentNumber: 'VU2022EC031',
  aadharNumber: 556677889900,
  mobileNumber: 9123456780,
  email: 'meera.iyer@example.edu',
  course: { courseTypeId: { name: 'B.Tech Electronics' } },
  appRegisDetails: { date: '2025-03-07T12:00:00.000Z', status: true },
  subscriptionDetails: { isActive: true, expiryDate: '2026-03-31' },
  document: { aadhar: 'aadhar.pdf', pan: 'pan.pdf', secondaryMarksheet: 'ssc.pdf' },
};

const notifications = [
  {
    _id: 'n1',
    title: 'End semester examinations',
    message:
      'The end semester examinations begin on the tenth of March in the main hall at nine sharp',
    tags: ['exam'],
  },
  {
    _id: 'n2',
    title: 'Results published',
    message: 'Semester five results are out',
    tags: ['result', 'exam'],
  },
  { _id: 'n3', title: 'Campus closed', message: 'Holi holiday on Friday', tags: ['general'] },
];

function seed(photo: boolean) {
  setup.server.reset();
  acceptToken(setup.server, {
    token: TOKEN,
    id: record.id,
    enrollmentNumber: record.enrollmentNumber,
    aadharNumber: record.aadharNumber,
    record,
  });
  setup.server.on('GET notification', { json: { notifications } });
  setup.server.on('GET placeholder.png', {
    body: PLACEHOLDER,
    headers: { 'content-type': 'image/png' },
  });
  setup.server.on(
    'GET student/photo-download',
    photo
      ? { body: PICTURE, headers: { 'content-type': 'image/jpeg' } }
      : { status: 404, json: { message: 'No photo' } },
  );
}

async function signedIn(photo = true) {
  seed(photo);
  const app = await setup.harness.newPage();
  await app.open('/', { token: JSON.stringify(TOKEN) });
  await app.page.waitForURL(/\/home$/);
  return app;
}

test('home: greeting, tiles and the logout control', async () => {
  const app = await signedIn();
  const { page } = app;
  await shown(page.getByText(/^Good (morning|afternoon|evening), Meera Iyer !$/)).waitFor();
  for (const name of [
    'Notifications',
    'View Marksheet',
    'Upload Documents',
    'Support',
    'Log out',
  ]) {
    assert.equal(await shown(page.getByRole('button', { name })).count(), 1, name);
  }
  // react-native-web draws a picture as a labelled box around an <img> with the same text.
  await shown(page.getByRole('img', { name: 'Veltharen University emblem' }))
    .first()
    .waitFor();
  await page.screenshot({ path: outFile('panel-home.png') });

  await shown(page.getByRole('button', { name: 'Log out' })).click();
  const dialog = page.getByRole('alertdialog');
  await dialog.waitFor();
  assert.match(
    await dialog.innerText(),
    /Logged Out[\s\S]*You have been logged out successfully\./,
  );
  await page.waitForURL(/\/login$/);
  assert.equal(await page.evaluate(() => sessionStorage.getItem('token')), null);
  assert.equal(await page.evaluate(() => sessionStorage.getItem('id')), JSON.stringify(record.id));
  assert.deepEqual(app.pageErrors, []);
});

test('notifications: filters, previews and the detail panel', async () => {
  const app = await signedIn();
  const { page } = app;
  await shown(page.getByRole('button', { name: 'Notifications' })).click();
  await page.waitForURL(/\/notifications$/);
  await shown(page.getByText('End semester examinations', { exact: true })).waitFor();
  await shown(
    page.getByText('The end semester examinations begin on the tenth of March...'),
  ).waitFor();
  await page.screenshot({ path: outFile('panel-notifications.png') });

  await shown(page.getByRole('button', { name: 'General' })).click();
  await shown(page.getByText('Campus closed', { exact: true })).waitFor();
  assert.equal(await shown(page.getByText('Results published', { exact: true })).count(), 0);
  await shown(page.getByRole('button', { name: 'Result' })).click();
  await shown(page.getByText('Results published', { exact: true })).waitFor();
  assert.equal(await shown(page.getByText('Campus closed', { exact: true })).count(), 0);

  await shown(page.getByText('Results published', { exact: true })).click();
  await shown(page.getByText('Semester five results are out', { exact: true })).waitFor();
  // The panel slides in; let it settle before the picture is taken.
  await page.waitForTimeout(800);
  await page.screenshot({ path: outFile('panel-notification-detail.png') });
  await shown(page.getByRole('button', { name: 'Close' })).click();
  await shown(page.getByText('Semester five results are out', { exact: true })).waitFor({
    state: 'detached',
  });
  assert.equal(
    setup.server.received('GET notification')[0].headers.authorization,
    `Bearer ${TOKEN}`,
  );
  assert.deepEqual(app.pageErrors, []);
});

test('profile: photo, header and the three sections', async () => {
  const app = await signedIn();
  const { page } = app;
  await page.getByRole('tab', { name: /Profile/ }).click();
  await page.waitForURL(/\/profile$/);
  await shown(page.getByText('Mobile Number: 9123456780')).waitFor();
  await shown(page.getByRole('img', { name: 'Student photo' }))
    .first()
    .waitFor();
  for (const line of [
    'Aadhar Number: 556677889900',
    'Email: meera.iyer@example.edu',
    'Course: B.Tech Electronics',
    'App Registration Date: Fri Mar 07 2025',
    'Registration Status: Active',
    'Subscription Active: Yes',
    'Subscription Expiry: Tue Mar 31 2026',
    'PAN: Uploaded',
    'Graduation Marksheet: Not Uploaded',
  ]) {
    assert.equal(await shown(page.getByText(line, { exact: true })).count(), 1, line);
  }
  assert.equal(
    setup.server.received('GET student/photo-download')[0].query.get('studentId'),
    record.id,
  );
  await page.screenshot({ path: outFile('panel-profile.png'), fullPage: true });
  assert.deepEqual(app.pageErrors, []);
});

test('profile without a photo: the placeholder picture and one error entry', async () => {
  const app = await signedIn(false);
  const { page } = app;
  await page.getByRole('tab', { name: /Profile/ }).click();
  await shown(page.getByRole('img', { name: 'No photo' }))
    .first()
    .waitFor();
  assert.equal(
    app.consoleMessages.filter(
      ([type, text]) => type === 'error' && text.startsWith('Error fetching photo:'),
    ).length,
    1,
  );
  assert.ok(!app.consoleMessages.some(([, text]) => text.includes(TOKEN)));
  await page.screenshot({ path: outFile('panel-profile-placeholder.png'), fullPage: true });
});
