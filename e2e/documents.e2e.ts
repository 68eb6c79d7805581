import assert from 'node:assert/strict';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { test } from 'node:test';

import { PDFDocument, StandardFonts } from 'pdf-lib';
import type { Page } from 'playwright-core';

import { acceptToken } from '../test/support/students';
import { expectAccessible } from './axe';
import { outFile, type AppPage, recordingHarness, shown, dialogText } from './harness';

const TOKEN = 'tok-web-docs-5';
const ID = 'stu-55';

const setup = recordingHarness();

async function pdfWith(text: string): Promise<Buffer> {
  const doc = await PDFDocument.create();
  const font = await doc.embedFont(StandardFonts.Helvetica);
  doc.addPage([300, 200]).drawText(text, { x: 20, y: 100, size: 16, font });
  return Buffer.from(await doc.save());
}

function acceptStudent() {
  acceptToken(setup.server, {
    token: TOKEN,
    id: ID,
    enrollmentNumber: 'VU2024CS055',
    aadharNumber: 432143214321,
    record: { name: 'Meera Iyer', enrollmentNumber: 'VU2024CS055' },
  });
  setup.server.on('GET notification', { json: { notifications: [] } });
}

/**
 * Keeps every PDF Blob the page turns into an object URL, so the test can read the bytes that
 * went to the print frame.
 */
async function recordPdfBlobs(app: AppPage) {
  await app.context.addInitScript(() => {
    const w = window as unknown as { __pdfBlobs: Blob[] };
    w.__pdfBlobs = [];
    const create = URL.createObjectURL.bind(URL);
    URL.createObjectURL = (obj: Blob | MediaSource) => {
      if (obj instanceof Blob && obj.type === 'application/pdf') w.__pdfBlobs.push(obj);
      return create(obj);
    };
  });
}

async function pdfBlobs(page: Page): Promise<Buffer[]> {
  const blobs = await page.evaluate(async () => {
    const w = window as unknown as { __pdfBlobs: Blob[] };
    const out: string[] = [];
    for (const b of w.__pdfBlobs) {
      const bytes = new Uint8Array(await b.arrayBuffer());
      let s = '';
      for (let i = 0; i < bytes.length; i++) s += String.fromCharCode(bytes[i]);
      out.push(btoa(s));
    }
    return out;
  });
  return blobs.map((b) => Buffer.from(b, 'base64'));
}

/** Signs in through the start gate and opens a home tile. */
async function openFromHome(tile: string): Promise<AppPage> {
  const app = await setup.harness.newPage();
  await app.stubPrint();
  await recordPdfBlobs(app);
  await app.open('/', { token: JSON.stringify(TOKEN) });
  await app.page.waitForURL(/\/home$/);
  await shown(app.page.getByRole('button', { name: tile })).click();
  return app;
}

test("marksheet: the rows, and a semester's PDF handed to the browser's print", async () => {
  setup.server.reset();
  acceptStudent();
  const pdfs: Record<string, Buffer> = {
    '1': await pdfWith('Semester 1'),
    '2': await pdfWith('Semester 2'),
  };
  setup.server.on(`GET result/student/${ID}`, (req) => {
    const semester = req.query.get('semesterNumber');
    if (semester === null) {
      return {
        json: {
          result: [
            { id: 'r1', semesterNumber: 1, status: 'Pass' },
            { id: 'r2', semesterNumber: 2, status: 'Pass with distinction' },
          ],
        },
      };
    }
    return pdfs[semester]
      ? { body: pdfs[semester], headers: { 'content-type': 'application/pdf' } }
      : { status: 404 };
  });
  const app = await openFromHome('View Marksheet');
  const { page } = app;
  await page.waitForURL(/\/marksheet$/);
  await shown(page.getByText('Semester: 2')).waitFor();
  assert.ok(await shown(page.getByText('Result: Pass with distinction')).isVisible());
  await page.screenshot({ path: outFile('documents-marksheet.png') });

  assert.deepEqual(
    await shown(page.getByRole('button', { name: /^Download/ })).evaluateAll((els) =>
      els.map((e) => [e.getAttribute('aria-label'), e.textContent]),
    ),
    [
      ['Download semester 1 marksheet', 'Download'],
      ['Download semester 2 marksheet', 'Download'],
    ],
  );
  await shown(page.getByRole('button', { name: 'Download semester 2 marksheet' })).click();
  await page.waitForFunction(
    () => (window as unknown as { __printCalls?: number }).__printCalls === 1,
  );
  const pdfRequests = setup.server
    .received(`GET result/student/${ID}`)
    .filter((r) => r.query.has('semesterNumber'));
  assert.deepEqual(
    pdfRequests.map((r) => [r.target, r.headers.authorization]),
    [[`/result/student/${ID}?semesterNumber=2`, `Bearer ${TOKEN}`]],
  );
  const [printed] = await pdfBlobs(page);
  assert.ok(printed.equals(pdfs['2']), "the Blob holds the semester's PDF as served");
  assert.equal(await page.locator('iframe[data-pdf-print]').count(), 1);
  assert.deepEqual(app.pageErrors, []);
});

test('documents: upload a photo and a PDF, then view the PDF', async () => {
  setup.server.reset();
  acceptStudent();
  const photo = readFileSync(join(__dirname, '..', 'Assets', 'logo.png'));
  const scan = await pdfWith('Aadhar card scan');
  const dir = outFile('');
  const photoPath = join(dir, 'documents-photo.png');
  const scanPath = join(dir, 'documents-scan.pdf');
  writeFileSync(photoPath, photo);
  writeFileSync(scanPath, scan);

  const onFile: { photo?: Buffer; docs: Record<string, Buffer> } = { docs: {} };
  setup.server.on('GET student/photo-download', () =>
    onFile.photo ? { body: onFile.photo } : { status: 404 },
  );
  setup.server.on('GET student/document-download', (req) => {
    const doc = onFile.docs[req.query.get('docName') ?? ''];
    return doc ? { body: doc } : { status: 404, json: { message: 'No document' } };
  });
  setup.server.on('POST student/photo-upload', (req) => {
    onFile.photo = req.parts?.find((p) => p.name === 'file')?.bytes;
    return { json: { message: 'Photo saved' } };
  });
  setup.server.on('POST student/document-upload', (req) => {
    const file = req.parts?.find((p) => p.name === 'file');
    const docName = req.parts?.find((p) => p.name === 'docName')?.value;
    if (file?.bytes && docName) onFile.docs[docName] = file.bytes;
    return { json: { message: 'Document saved' } };
  });

  const app = await openFromHome('Upload Documents');
  const { page } = app;
  await page.waitForURL(/\/upload$/);
  await shown(page.getByText('No photo uploaded')).waitFor();
  assert.equal(setup.server.received('GET student/document-download').length, 5);

  const [photoChooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    shown(page.getByRole('button', { name: 'Upload Photo' })).click(),
  ]);
  await photoChooser.setFiles(photoPath);
  assert.match(await dialogText(page), /Success[\s\S]*Photo uploaded successfully/);
  const [photoUpload] = setup.server.received('POST student/photo-upload');
  assert.deepEqual(
    photoUpload.parts?.map((p) => [p.name, p.filename ?? p.value, p.type]),
    [
      ['file', 'documents-photo.png', 'image/png'],
      ['studentId', ID, undefined],
    ],
  );
  assert.ok(photoUpload.parts?.[0].bytes?.equals(photo));
  assert.equal(photoUpload.headers.authorization, `Bearer ${TOKEN}`);
  await shown(page.getByRole('img', { name: 'Student photo' })).waitFor();

  const [pdfChooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    shown(page.getByRole('button', { name: 'Upload Aadhar (pdf, max size: 2mb)' })).click(),
  ]);
  await pdfChooser.setFiles(scanPath);
  assert.match(await dialogText(page), /Success[\s\S]*Document uploaded successfully/);
  const [docUpload] = setup.server.received('POST student/document-upload');
  assert.deepEqual(
    docUpload.parts?.map((p) => [p.name, p.filename ?? p.value, p.type]),
    [
      ['file', 'aadhar.pdf', 'application/pdf'],
      ['studentId', ID, undefined],
      ['docName', 'aadhar', undefined],
    ],
  );
  assert.ok(docUpload.parts?.[0].bytes?.equals(scan));
  await page.screenshot({ path: outFile('documents-upload.png') });

  await shown(page.getByRole('button', { name: 'View Aadhar' })).click();
  await page.waitForFunction(
    () => (window as unknown as { __printCalls?: number }).__printCalls === 1,
  );
  const [printed] = await pdfBlobs(page);
  assert.ok(printed.equals(scan), 'the Blob holds the uploaded PDF');

  const logs = app.consoleMessages.map(([, text]) => text).join('\n');
  assert.ok(!logs.includes(TOKEN), 'no token in the console');
  assert.ok(!/[A-Za-z0-9+/]{200,}/.test(logs), 'no file contents in the console');
  assert.deepEqual(app.pageErrors, []);
});

const AXE = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

/** The critical and serious findings of axe-core over what the page shows. */
async function axeFindings(page: Page): Promise<string[]> {
  await page.addScriptTag({ content: AXE });
  return page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run(ctx: Document): Promise<AxeResults> } }).axe;
    type AxeResults = {
      violations: { id: string; impact: string; nodes: { target: string[] }[] }[];
    };
    const { violations } = await axe.run(document);
    return violations
      .filter((v) => v.impact === 'critical' || v.impact === 'serious')
      .map((v) => `${v.impact} ${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
  });
}

/** Elements shown past the right edge of the window: the page would scroll sideways. */
function pastRightEdge(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    Array.from(document.querySelectorAll('body *'))
      .filter((el) => {
        const r = el.getBoundingClientRect();
        return r.width > 0 && r.height > 0 && r.right > window.innerWidth + 0.5;
      })
      .map((el) => `${el.tagName} "${(el.textContent ?? '').slice(0, 40)}"`),
  );
}

/** The accessible names the Tab key reaches, in order, from the top of the page. */
async function tabStops(page: Page, count: number): Promise<string[]> {
  await page.mouse.click(1, 1);
  const stops: string[] = [];
  for (let i = 0; i < count; i++) {
    await page.keyboard.press('Tab');
    stops.push(
      await page.evaluate(() => {
        const el = document.activeElement;
        const ring = el ? getComputedStyle(el).outlineStyle : 'none';
        const name = el?.getAttribute('aria-label') ?? el?.textContent ?? '';
        return ring === 'none' ? `${name} (no focus ring)` : name;
      }),
    );
  }
  return stops;
}

for (const colorScheme of ['light', 'dark'] as const) {
  test(`marksheet and documents in the ${colorScheme} scheme: no serious axe findings, no sideways scrolling, Tab in page order`, async () => {
    setup.server.reset();
    acceptStudent();
    setup.server.on(`GET result/student/${ID}`, {
      json: {
        result: [
          { id: 'r1', semesterNumber: 1, status: 'Pass' },
          { id: 'r2', semesterNumber: 2, status: 'Pass with distinction' },
        ],
      },
    });
    setup.server.on('GET student/photo-download', { status: 404 });
    const scan = await pdfWith('On file');
    setup.server.on('GET student/document-download', (req) =>
      ['pan', 'seniorSecondaryMarksheet'].includes(req.query.get('docName') ?? '')
        ? { body: scan }
        : { status: 404, json: { message: 'No document' } },
    );

    for (const width of [360, 320]) {
      const context = await setup.harness.browser.newContext({
        colorScheme,
        viewport: { width, height: 640 },
      });
      const page = await context.newPage();
      const errors: Error[] = [];
      page.on('pageerror', (e) => errors.push(e));
      await page.goto(`${setup.harness.appUrl}/__blank`, { waitUntil: 'commit' });
      await page.evaluate((t) => sessionStorage.setItem('token', t), JSON.stringify(TOKEN));
      await page.goto(`${setup.harness.appUrl}/`);
      await page.waitForURL(/\/home$/);
      assert.equal(
        await page.evaluate(() => matchMedia('(prefers-color-scheme: dark)').matches),
        colorScheme === 'dark',
      );

      await shown(page.getByRole('button', { name: 'View Marksheet', exact: true })).click();
      await page.waitForURL(/\/marksheet$/);
      await shown(page.getByText('Semester: 2')).waitFor();
      assert.deepEqual(await pastRightEdge(page), [], `marksheet at ${width} px`);
      if (width === 360) {
        assert.deepEqual(await axeFindings(page), [], 'marksheet');
        assert.deepEqual(await tabStops(page, 6), [
          'Back',
          'Refresh results',
          'Download semester 1 marksheet',
          'Save semester 1 marksheet',
          'Download semester 2 marksheet',
          'Save semester 2 marksheet',
        ]);
      }
      await page.goBack();
      await page.waitForURL(/\/home$/);

      await shown(page.getByRole('button', { name: 'Upload Documents' })).click();
      await page.waitForURL(/\/upload$/);
      await shown(page.getByText('No photo uploaded')).waitFor();
      assert.deepEqual(await pastRightEdge(page), [], `documents at ${width} px`);
      if (width === 360) {
        assert.deepEqual(await axeFindings(page), [], 'documents');
        assert.deepEqual(await tabStops(page, 8), [
          'Back',
          'Upload Photo',
          'Upload Aadhar (pdf, max size: 2mb)',
          'View PAN',
          'Upload PAN (pdf, max size: 2mb)',
          'Upload Secondary Marksheet (pdf, max size: 2mb)',
          'View Marksheet (Senior Secondary Marksheet)',
          'Upload Senior Secondary Marksheet (pdf, max size: 2mb)',
        ]);
      }
      assert.deepEqual(errors, []);
      await context.close();
    }
  });
}

const PHONE = { width: 360, height: 640 };
const RESULTS_PATH = `GET result/student/${ID}`;
const TWO_ROWS = [
  { id: 'r1', semesterNumber: 1, status: 'Pass' },
  { id: 'r2', semesterNumber: 2, status: 'Pass with distinction' },
];

/** A page at a phone's size in the given scheme, signed in on the home tab. */
async function phonePage(colorScheme: 'light' | 'dark'): Promise<AppPage> {
  const app = await setup.harness.newPage({ colorScheme, viewport: PHONE });
  await app.stubPrint();
  await recordPdfBlobs(app);
  await app.open('/', { token: JSON.stringify(TOKEN) });
  await app.page.waitForURL(/\/home$/);
  return app;
}

/** The attributes by which a control tells assistive technology what it is doing. */
function controlState(page: Page, name: string) {
  return shown(page.getByRole('button', { name, exact: true })).evaluate((el) => ({
    text: el.textContent,
    busy: el.getAttribute('aria-busy'),
    disabled: el.getAttribute('aria-disabled'),
  }));
}

for (const colorScheme of ['light', 'dark'] as const) {
  test(`marksheet on an unreliable network (${colorScheme}): the error view and "Try again", a busy download, a failed one's alert, "Refresh"; axe over each`, async () => {
    setup.server.reset();
    acceptStudent();
    const pdf = await pdfWith('Semester 2');
    const slow = setup.server.gate();
    let rows: unknown[] = TWO_ROWS;
    setup.server.once(RESULTS_PATH, { status: 500, json: { message: 'down' } });
    setup.server.on(RESULTS_PATH, (req) => {
      const semester = req.query.get('semesterNumber');
      if (semester === null) return { json: { result: rows } };
      if (semester === '2') return { body: pdf, wait: slow.wait };
      return { status: 404, json: { message: 'No marksheet' } };
    });
    const app = await phonePage(colorScheme);
    const { page } = app;
    await shown(page.getByRole('button', { name: 'View Marksheet', exact: true })).click();
    await page.waitForURL(/\/marksheet$/);

    // A failed load is not an empty list.
    await shown(page.getByText("Couldn't load your results.")).waitFor();
    assert.equal(await shown(page.getByText('No marks available.')).count(), 0);
    await page.screenshot({ path: outFile(`marksheet-error-${colorScheme}.png`) });
    await expectAccessible(page, { scheme: colorScheme, label: 'marksheet error view' });
    await shown(page.getByRole('button', { name: 'Try again' })).click();
    await shown(page.getByText('Semester: 2')).waitFor();
    await page.screenshot({ path: outFile(`marksheet-rows-${colorScheme}.png`) });

    // A download under way: busy and saying so; the other rows stay usable.
    await shown(page.getByRole('button', { name: 'Download semester 2 marksheet' })).click();
    await shown(page.getByRole('button', { name: 'Downloading semester 2 marksheet' })).waitFor();
    assert.deepEqual(await controlState(page, 'Downloading semester 2 marksheet'), {
      text: 'Downloading...',
      busy: 'true',
      disabled: 'true',
    });
    assert.deepEqual(await controlState(page, 'Download semester 1 marksheet'), {
      text: 'Download',
      busy: 'false',
      disabled: null,
    });
    await page.screenshot({ path: outFile(`marksheet-downloading-${colorScheme}.png`) });
    await expectAccessible(page, { scheme: colorScheme, label: 'marksheet, download under way' });
    slow.release();
    await page.waitForFunction(
      () => (window as unknown as { __printCalls?: number }).__printCalls === 1,
    );
    await shown(page.getByRole('button', { name: 'Download semester 2 marksheet' })).waitFor();

    // A failed one says so.
    await shown(page.getByRole('button', { name: 'Download semester 1 marksheet' })).click();
    const alert = shown(page.getByRole('alertdialog'));
    await alert.waitFor();
    await page.screenshot({ path: outFile(`marksheet-download-failed-${colorScheme}.png`) });
    await expectAccessible(page, { scheme: colorScheme, label: 'marksheet, download failed' });
    assert.match(
      await dialogText(page),
      /Download failed[\s\S]*The marksheet for semester 1 could not be downloaded\. Please try again\./,
    );

    // "Refresh" from the keyboard; a failed refresh keeps the list and says so.
    rows = [...TWO_ROWS, { id: 'r3', semesterNumber: 3, status: 'Pass' }];
    const refresh = shown(page.getByRole('button', { name: 'Refresh results' }));
    await refresh.focus();
    await page.keyboard.press('Enter');
    await shown(page.getByText('Semester: 3')).waitFor();
    setup.server.once(RESULTS_PATH, { status: 503 });
    await refresh.click();
    await shown(page.getByText("Couldn't refresh your results.")).waitFor();
    assert.equal(await shown(page.getByText(/^Semester: /)).count(), 3);
    await expectAccessible(page, { scheme: colorScheme, label: 'marksheet, refresh failed' });
    assert.deepEqual(app.pageErrors, []);
  });
}

test('saving a marksheet: a download named after the student and the semester, holding the PDF, with no print', async () => {
  setup.server.reset();
  acceptStudent();
  const pdf = await pdfWith('Semester 2, to keep');
  setup.server.on(RESULTS_PATH, (req) =>
    req.query.get('semesterNumber') === '2'
      ? { body: pdf, headers: { 'content-type': 'application/pdf' } }
      : { json: { result: TWO_ROWS } },
  );
  const app = await phonePage('light');
  const { page } = app;
  await shown(page.getByRole('button', { name: 'View Marksheet', exact: true })).click();
  await shown(page.getByText('Semester: 2')).waitFor();
  const save = shown(page.getByRole('button', { name: 'Save semester 2 marksheet' }));
  assert.equal(await save.textContent(), 'Save');
  const [download] = await Promise.all([page.waitForEvent('download'), save.click()]);
  assert.equal(download.suggestedFilename(), 'Marksheet-VU2024CS055-semester-2.pdf');
  const saved = readFileSync(await download.path());
  assert.ok(saved.equals(pdf), 'the saved file holds the PDF as served');
  await shown(page.getByRole('button', { name: 'Save semester 2 marksheet' })).waitFor();
  assert.equal(await page.locator('iframe[data-pdf-print]').count(), 0);
  assert.equal(await app.printCalls(), 0);
  assert.equal(await page.getByRole('alertdialog').count(), 0);
  assert.deepEqual(
    setup.server
      .received(RESULTS_PATH)
      .filter((r) => r.query.has('semesterNumber'))
      .map((r) => [r.target, r.headers.authorization]),
    [[`/result/student/${ID}?semesterNumber=2`, `Bearer ${TOKEN}`]],
  );
  assert.deepEqual(app.pageErrors, []);
});

/** A PDF of about `size` bytes (a small document padded after its end). */
async function pdfOfSize(size: number): Promise<Buffer> {
  const doc = await pdfWith('A large scan');
  return Buffer.concat([doc, Buffer.alloc(Math.max(0, size - doc.length), 0x20)]);
}

/**
 * Presses an upload button and gives the file chooser it opens a file. A press whose chooser
 * has not opened within a few seconds is made again (the card then starts its pick afresh).
 */
async function chooseFile(page: Page, button: string, path: string) {
  for (let attempt = 1; ; attempt++) {
    const chooser = page.waitForEvent('filechooser', { timeout: 5000 });
    await shown(page.getByRole('button', { name: button })).click();
    try {
      await (await chooser).setFiles(path);
      return;
    } catch (e) {
      if (attempt === 2) throw e;
      console.log(`# no file chooser after pressing "${button}"; pressing it again`);
    }
  }
}

/** Samples the card's progress bar until the upload ends or `until` holds. */
async function progressValues(page: Page, what: string, until: (seen: number[]) => boolean) {
  const bar = shown(page.getByRole('progressbar', { name: `Uploading ${what}` }));
  await bar.waitFor();
  const seen: number[] = [];
  const deadline = Date.now() + 30000;
  while (Date.now() < deadline && !until(seen)) {
    const now = await bar.getAttribute('aria-valuenow', { timeout: 1000 }).catch(() => null);
    if (now === null) break;
    if (seen.at(-1) !== Number(now)) seen.push(Number(now));
    await page.waitForTimeout(150);
  }
  return seen;
}

for (const colorScheme of ['light', 'dark'] as const) {
  test(`a 2 MB PDF over a slow connection (${colorScheme}): the bar moves, "Cancel" ends the upload and changes nothing; another card uploads meanwhile`, async () => {
    setup.server.reset();
    acceptStudent();
    const onFile: Record<string, Buffer> = {};
    setup.server.on('GET student/photo-download', { status: 404 });
    setup.server.on('GET student/document-download', (req) => {
      const doc = onFile[req.query.get('docName') ?? ''];
      return doc ? { body: doc } : { status: 404, json: { message: 'No document' } };
    });
    setup.server.on('POST student/document-upload', (req) => {
      const file = req.parts?.find((p) => p.name === 'file');
      const docName = req.parts?.find((p) => p.name === 'docName')?.value;
      if (file?.bytes && docName) onFile[docName] = file.bytes;
      return { json: { message: 'Document saved' } };
    });
    const big = await pdfOfSize(2 * 1024 * 1024);
    const pan = await pdfOfSize(400 * 1024);
    const bigPath = outFile(`documents-2mb-${colorScheme}.pdf`);
    const panPath = outFile(`documents-pan-${colorScheme}.pdf`);
    writeFileSync(bigPath, big);
    writeFileSync(panPath, pan);

    const app = await phonePage(colorScheme);
    const { page } = app;
    await shown(page.getByRole('button', { name: 'Upload Documents' })).click();
    await shown(page.getByText('No Aadhar uploaded')).waitFor();

    const cdp = await app.context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 40,
      downloadThroughput: -1,
      uploadThroughput: 128 * 1024,
    });

    await chooseFile(page, 'Upload Aadhar (pdf, max size: 2mb)', bigPath);
    const seen = await progressValues(
      page,
      'Aadhar Card',
      (s) => s.filter((v) => v > 0).length >= 3,
    );
    assert.ok(
      seen.filter((v) => v > 0 && v < 100).length >= 3,
      `the bar moves while the file goes out: ${seen.join(', ')}`,
    );
    for (let i = 1; i < seen.length; i++)
      assert.ok(seen[i] > seen[i - 1], `it only grows: ${seen}`);
    const line = shown(page.getByTestId('card-aadhar'));
    assert.match(await line.innerText(), /Uploading\.\.\.\s*\d+%/);

    // Another card uploads meanwhile, over the same slow connection.
    await chooseFile(page, 'Upload PAN (pdf, max size: 2mb)', panPath);
    await shown(page.getByRole('progressbar', { name: 'Uploading PAN Card' })).waitFor();
    await shown(page.getByTestId('card-aadhar')).scrollIntoViewIfNeeded();
    await page.screenshot({ path: outFile(`documents-uploading-${colorScheme}.png`) });
    await expectAccessible(page, { scheme: colorScheme, label: 'documents, uploads under way' });

    await shown(page.getByRole('button', { name: 'Cancel Aadhar Card upload' })).click();
    await shown(page.getByRole('progressbar', { name: 'Uploading Aadhar Card' })).waitFor({
      state: 'detached',
    });
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 0,
      downloadThroughput: -1,
      uploadThroughput: -1,
    });
    assert.match(await dialogText(page), /Success[\s\S]*Document uploaded successfully/);
    await shown(page.getByRole('button', { name: 'View PAN' })).waitFor();
    assert.ok(await shown(page.getByText('No Aadhar uploaded')).isVisible());
    assert.equal(await page.getByRole('alertdialog').count(), 0, 'no alert for the cancel');

    const uploads = setup.server.received('POST student/document-upload');
    const aadhar = uploads.filter((r) => r.aborted || r.parts?.some((p) => p.value === 'aadhar'));
    assert.ok(
      aadhar.every((r) => r.aborted),
      'the Aadhar upload never arrived whole',
    );
    assert.equal(onFile.aadhar, undefined);
    assert.ok(onFile.pan?.equals(pan));
    const info = app.consoleMessages.filter(
      ([type, text]) => type === 'info' && text === 'Upload cancelled',
    );
    assert.equal(info.length, 1);
    assert.deepEqual(app.pageErrors, []);
  });
}

test('an upload whose XHR code cannot be fetched: "Upload failed", nothing sent; the next upload fetches it and goes through', async () => {
  setup.server.reset();
  acceptStudent();
  const photo = readFileSync(join(__dirname, '..', 'Assets', 'logo.png'));
  const photoPath = join(outFile(''), 'documents-photo-retry.png');
  writeFileSync(photoPath, photo);
  setup.server.on('GET student/photo-download', { status: 404 });
  setup.server.on('GET student/document-download', {
    status: 404,
    json: { message: 'No document' },
  });
  setup.server.on('POST student/photo-upload', { json: { message: 'Photo saved' } });

  const app = await openFromHome('Upload Documents');
  const { page } = app;
  let refusals = 1;
  await page.route(/\/xhrTransport-[^/]+\.js$/, async (route) => {
    if (refusals-- > 0) await route.abort('internetdisconnected');
    else await route.continue();
  });
  await shown(page.getByText('No photo uploaded')).waitFor();

  const upload = async () => {
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser'),
      shown(page.getByRole('button', { name: 'Upload Photo' })).click(),
    ]);
    await chooser.setFiles(photoPath);
    return dialogText(page);
  };
  assert.match(await upload(), /Upload failed/);
  assert.equal(setup.server.received('POST student/photo-upload').length, 0);
  assert.match(await upload(), /Success[\s\S]*Photo uploaded successfully/);
  assert.equal(setup.server.received('POST student/photo-upload').length, 1);
  assert.deepEqual(app.pageErrors, []);
});
