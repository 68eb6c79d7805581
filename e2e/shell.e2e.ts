/*
 * Drives the web app in a browser against a server that records its calls, and checks how the app
 * starts, routes, signs in, loses a session and loads its files. The tests share that server
 * through setup, so each one first resets it, directly or through signedInService(), and then
 * opens a page of its own. Answers are registered before the step that triggers the call, because
 * the app calls the service as soon as it starts with a stored token. Where timing matters, a gate
 * or a promise holds an answer or a file back, so that the test can look at the state in between
 * and then release it. The last tests measure the login page itself: its first words on a slow
 * link and the size of its JavaScript.
 */
import assert from 'node:assert/strict';
import { gzipSync } from 'node:zlib';
import { test } from 'node:test';

import { acceptToken } from '../test/support/students';
import { outFile, recordingHarness, shown } from './harness';

const setup = recordingHarness();

test('with no stored token the start gate opens the login, calling no service', async () => {
  setup.server.reset();
  const app = await setup.harness.newPage();
  // Without a second argument no token is put in the storage, so the start gate has nothing to
  // verify.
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
  // The token is stored as JSON text, "tok-web-1" with its quotes, the same form in which the id
  // is expected below.
  await app.open('/', { token: JSON.stringify('tok-web-1') });
  await app.page.waitForURL(/\/home$/);
  // The check the page starts before its first draw is the start gate's: one of each call.
  assert.equal(setup.server.received('GET verifyToken').length, 1);
  assert.equal(setup.server.received('POST student/login').length, 1);
  const login = setup.server.received('POST student/login')[0];
  // Nothing was typed and only the token was stored, so both numbers must come from the
  // verification's answer. The comparison is strict: the Aadhar number has to arrive as a number,
  // not as a string.
  assert.deepEqual(login.json, { enrollmentNumber: 'VU2024EE001', aadharNumber: 123412341234 });
  // The sign-in call goes out without the header altogether; an empty one would fail here too.
  assert.equal(login.headers.authorization, undefined);
  // The id the verification gave is stored as its JSON text.
  assert.equal(await app.page.evaluate(() => sessionStorage.getItem('id')), '"stu-7"');
  // The tab bar and the tiles draw their glyphs from the two subset fonts, which have loaded.
  await app.page.getByText('Choose an option below:').waitFor();
  // Waiting for document.fonts.ready lets pending loads finish, since a face could otherwise still
  // report "loading". Quotes are stripped from the family name so that both spellings compare
  // equal, and sorting makes the order independent of how the faces were registered. A second face
  // of either family would add a pair and fail the comparison.
  const fonts = await app.page.evaluate(async () => {
    await document.fonts.ready;
    return [...document.fonts]
      .map((f) => [f.family.replace(/"/g, ''), f.status])
      .filter(([family]) => family === 'feather' || family === 'ionicons')
      .sort();
  });
  assert.deepEqual(fonts, [
    ['feather', 'loaded'],
    ['ionicons', 'loaded'],
  ]);
  await app.page.screenshot({ path: outFile('shell-home.png') });
  assert.deepEqual(app.pageErrors, []);
});

// Where the page opens: the start gate (the home tab next) or a tab's own address.
for (const [path, file, shows] of [
  ['/', 'home', 'Choose an option below:'],
  ['/notifications', 'notifications', 'No notifications available.'],
] as const) {
  test(`with a stored token at ${path} its screen's files are asked for while the token check is unanswered`, async () => {
    setup.server.reset();
    const user = { id: 'stu-8', enrollmentNumber: 'VU2024EE008', aadharNumber: 123412341238 };
    acceptToken(setup.server, { token: 'tok-early', ...user, record: { name: 'Asha Pillai' } });
    setup.server.on('GET notification', { json: { notifications: [] } });
    // The gate keeps the token check open until release(), which gives the test a stretch of time
    // in which the check is certainly unanswered.
    const check = setup.server.gate();
    // once() takes the place of the answer acceptToken() registered, for the first check only, and
    // gives the same user, so the sign-in goes on normally after the release.
    setup.server.once('GET verifyToken', { wait: check.wait, json: { user } });
    const app = await setup.harness.newPage();
    // Matches a script by its part's name and hexadecimal hash: "home" finds "/home-3fa9.js" but
    // not "/home.js".
    const asked = (name: string) =>
      app.page.waitForRequest((r) => new RegExp(`/${name}-[0-9a-f]+\\.js$`).test(r.url()));
    // The waits start before the page is opened, because waitForRequest() sees only requests sent
    // after it was called.
    const files = Promise.all([asked('panelScreens'), asked(file), asked('_layout')]);
    await app.open(path, { token: JSON.stringify('tok-early') });
    // Rejects by timeout if even one of the three files is not asked for while the gate is closed.
    await files;
    // Before the start gate's check has an answer: the files come with the page's first script.
    assert.ok(setup.server.received('GET verifyToken').every((r) => !r.answered));
    check.release();
    await shown(app.page.getByText(shows)).waitFor();
    // The start gate's address gives way to /home, whereas a tab opened at its own address has to
    // stay there.
    assert.equal(new URL(app.page.url()).pathname, path === '/' ? '/home' : path);
    assert.deepEqual(app.pageErrors, []);
    await app.context.close();
  });
}

test("a sign-in asks for the home tab's files while its round trip runs", async () => {
  setup.server.reset();
  acceptToken(setup.server, {
    token: 'tok-form',
    id: 'stu-6',
    enrollmentNumber: 'VU2024EE006',
    aadharNumber: 123412341236,
    record: { name: 'Dev Menon' },
  });
  setup.server.on('GET notification', { json: { notifications: [] } });
  const answer = setup.server.gate();
  // Holds back the login's answer, so a request for the home tab's files seen meanwhile cannot be
  // a result of that answer.
  setup.server.once('POST student/login', {
    wait: answer.wait,
    json: { token: 'tok-form', id: 'stu-6', name: 'Dev Menon', data: { id: 'stu-6' } },
  });
  const app = await setup.harness.newPage();
  const { page } = app;
  await app.open('/login');
  await shown(page.getByPlaceholder('Aadhar Number')).fill('123412341236');
  await shown(page.getByPlaceholder('Enrollment Number')).fill('VU2024EE006');
  // Set up before the click and awaited after it; set up afterwards, it could miss a request that
  // goes out at once.
  const part = page.waitForRequest((r) => /\/panelScreens-[0-9a-f]+\.js$/.test(r.url()));
  await shown(page.getByRole('button', { name: 'Login', exact: true })).click();
  await part;
  // The login call has arrived but is still unanswered, which shows that the files were asked for
  // during the round trip and not after it.
  assert.equal(setup.server.received('POST student/login')[0].answered, undefined);
  answer.release();
  await shown(page.getByText('Choose an option below:')).waitFor();
  assert.deepEqual(app.pageErrors, []);
  await app.context.close();
});

test('a web alert is drawn in the page and dismissed with OK', async () => {
  setup.server.reset();
  const app = await setup.harness.newPage();
  // A storage read that fails makes the start gate raise its alert.
  await app.context.addInitScript(() => {
    // Replacing the method on Storage.prototype breaks reads of sessionStorage and localStorage
    // alike. An init script runs before the page's own scripts, so it has to be added before
    // open().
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
  // Dismissing the alert leads nowhere else: the start gate stays on its loading view.
  await app.page.getByText('Loading...').waitFor();
  // The alert is checked only for its general wording, so this console entry is what ties it to
  // the failed read.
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
  // sessionStorage outlives a reload in the same tab, so the token is still there when the app
  // starts again.
  await app.page.reload();
  await app.page.waitForURL(/\/home$/);
  await app.page.getByText('Isha Nair', { exact: false }).first().waitFor();
  // One check for the first start and one for the reload: a stored token is verified again each
  // time the app starts.
  assert.equal(setup.server.received('GET verifyToken').length, 2);
  assert.deepEqual(app.pageErrors, []);
});

/** A signed-in student's service: every panel screen has something to show. */
function signedInService(token: string) {
  const { server } = setup;
  // The reset comes first, so a test that wants other answers has to register them after calling
  // this helper.
  server.reset();
  acceptToken(server, { token, id: 'stu-9', record: { name: 'Nisha Rao' } });
  server.on('GET notification', { json: { notifications: [] } });
  // The path ends in the id given to acceptToken() above; the two have to change together, or the
  // results call would find no answer.
  server.on('GET result/student/stu-9', {
    json: { result: [{ id: 'r1', semesterNumber: 1, status: 'Pass' }] },
  });
  // Refusing the photo and the documents as not found gives the screens a student who has uploaded
  // nothing yet.
  server.on('GET student/photo-download', { status: 404, json: { message: 'No photo' } });
  server.on('GET student/document-download', { status: 404, json: { message: 'No document' } });
  server.on('GET placeholder.png', { status: 404 });
}

/** The screens behind the sign-in (the help desk is not: its enquiry carries no token). */
const SIGNED_IN_PATHS = ['/home', '/notifications', '/profile', '/marksheet', '/upload'];

/** What each signed-in screen opened at its own address shows. */
const DEEP_LINKS: [path: string, shows: string][] = [
  ['/marksheet', 'Semester: 1'],
  ['/upload', 'Student Photo'],
  ['/notifications', 'No notifications available.'],
  ['/profile', 'Nisha Rao'],
];

for (const [path, shows] of DEEP_LINKS) {
  test(`${path} opened at its address and reloaded, with a stored token: that screen each time, after the token check`, async () => {
    signedInService('tok-link');
    const app = await setup.harness.newPage();
    // The list is not emptied between the first load and the reload, so the check for the home
    // tab's files covers both. The listener is added before open() so that the first scripts are
    // counted too.
    const scripts: string[] = [];
    app.page.on('request', (r) => {
      if (r.resourceType() === 'script') scripts.push(new URL(r.url()).pathname);
    });
    await app.open(path, { token: JSON.stringify('tok-link') });
    // Compares the pathname alone, so a query string would not stop the wait; that the address has
    // none is checked separately further down.
    await app.page.waitForURL((u) => u.pathname === path);
    await shown(app.page.getByText(shows, { exact: true }))
      .first()
      .waitFor();
    assert.equal(setup.server.received('GET verifyToken').length, 1);

    await app.page.reload();
    await app.page.waitForURL((u) => u.pathname === path);
    await shown(app.page.getByText(shows, { exact: true }))
      .first()
      .waitFor();
    assert.equal(setup.server.received('GET verifyToken').length, 2);
    // Nothing was asked of the service before the token was in the store.
    for (const r of setup.server.requests) {
      // The verification and the login are exempt because they are the calls that lead to a token
      // in the store; the image is exempt as well. Any other call has to carry the stored token,
      // and the path given as the message names the one that did not.
      if (r.path !== 'verifyToken' && r.path !== 'student/login' && r.path !== 'placeholder.png') {
        assert.equal(r.headers.authorization, 'Bearer tok-link', r.path);
      }
    }
    assert.equal(new URL(app.page.url()).search, '');
    // The page asked ahead for no file of the home tab, which it does not draw.
    assert.deepEqual(
      scripts.filter((p) => /\/home-[0-9a-f]+\.js$/.test(p)),
      [],
    );
    assert.deepEqual(app.pageErrors, []);
    await app.context.close();
  });
}

test('a signed-in screen opened at its address without a stored token: the login', async () => {
  setup.server.reset();
  const app = await setup.harness.newPage();
  await app.open('/marksheet');
  await app.page.waitForURL(/\/login$/);
  await shown(app.page.getByPlaceholder('Aadhar Number')).waitFor();
  // With no token there is nothing to verify, so the way from the marksheet's address to the login
  // costs no call.
  assert.equal(setup.server.requests.length, 0);
  assert.deepEqual(app.pageErrors, []);
  await app.context.close();
});

test('the help desk opened at its address with a stored token: the form, and no call to the service', async () => {
  setup.server.reset();
  const app = await setup.harness.newPage();
  await app.open('/support', { token: JSON.stringify('tok-desk') });
  await shown(app.page.getByText('Help Desk Request Form')).waitFor();
  assert.equal(new URL(app.page.url()).pathname, '/support');
  // Not even the token check is made, although a token is stored. Comparing with an empty list
  // instead of a length makes a failure print the calls that were made.
  assert.deepEqual(setup.server.requests, []);
  assert.deepEqual(app.pageErrors, []);
  await app.context.close();
});

test('the help desk opened at its address without a stored token: the form, and "Back" to the login', async () => {
  setup.server.reset();
  const app = await setup.harness.newPage();
  await app.open('/support');
  await shown(app.page.getByText('Help Desk Request Form')).waitFor();
  assert.equal(new URL(app.page.url()).pathname, '/support');
  assert.equal(setup.server.requests.length, 0);
  // The page was opened directly at this address, so there is no earlier screen of the app to
  // return to and the control needs a destination of its own.
  await shown(app.page.getByRole('button', { name: 'Back' })).click();
  await app.page.waitForURL(/\/login$/);
  assert.deepEqual(app.pageErrors, []);
  await app.context.close();
});

// The registration's part comes through the login page's, and its Hindi texts with it.
for (const [locale, heading, already] of [
  ['en-IN', 'Sign Up', 'Already have an account?'],
  ['hi-IN', 'पंजीकरण', 'क्या आपका खाता पहले से है?'],
] as const) {
  test(`the sign-up opened at its address (${locale}): the form in that language, after the login page's part`, async () => {
    setup.server.reset();
    const app = await setup.harness.newPage({ locale });
    const scripts: string[] = [];
    app.page.on('request', (r) => {
      if (r.resourceType() === 'script') scripts.push(new URL(r.url()).pathname);
    });
    await app.open('/signup');
    await shown(app.page.getByRole('heading', { name: heading })).waitFor();
    await shown(app.page.getByText(already)).waitFor();
    assert.equal(new URL(app.page.url()).pathname, '/signup');
    // The part's name is enough here, whatever its hash; on failure the message lists the scripts
    // that did load.
    assert.ok(
      scripts.some((p) => /\/registrationScreens-/.test(p)),
      scripts.join(', '),
    );
    assert.equal(setup.server.requests.length, 0);
    assert.deepEqual(app.pageErrors, []);
    await app.context.close();
  });
}

test("the browser's back and forward move through the screens, as does the page's Back", async () => {
  signedInService('tok-hist');
  const app = await setup.harness.newPage();
  const { page } = app;
  await app.open('/', { token: JSON.stringify('tok-hist') });
  await page.waitForURL(/\/home$/);
  await shown(page.getByRole('button', { name: 'View Marksheet' })).click();
  await page.waitForURL(/\/marksheet$/);
  await shown(page.getByText('Semester: 1')).waitFor();

  // Moves between screens of one document load no new page, so the address and then something the
  // screen draws are waited for instead of a load.
  await page.goBack();
  await page.waitForURL(/\/home$/);
  await shown(page.getByRole('button', { name: 'Support', exact: true })).waitFor();
  await page.goForward();
  await page.waitForURL(/\/marksheet$/);
  await shown(page.getByText('Semester: 1')).waitFor();

  await shown(page.getByRole('button', { name: 'Back' })).click();
  await page.waitForURL(/\/home$/);
  // Going back to home and opening another screen from there gives the browser's back and forward
  // a second pair of screens to move between.
  await shown(page.getByRole('button', { name: 'Support', exact: true })).click();
  await page.waitForURL(/\/support$/);
  await page.goBack();
  await page.waitForURL(/\/home$/);
  await page.goForward();
  await page.waitForURL(/\/support$/);
  await shown(page.getByText('Help Desk Request Form')).waitFor();
  // The student never lands on the login on the way.
  assert.equal(await page.evaluate(() => sessionStorage.getItem('token')), '"tok-hist"');
  assert.deepEqual(app.pageErrors, []);
  await app.context.close();
});

// Each path is opened directly, so Back cannot rely on a screen visited before; the second entry
// is where it has to lead instead.
for (const [path, fallback] of [
  ['/marksheet', '/home'],
  ['/upload', '/home'],
  ['/support', '/home'],
  ['/signup', '/login'],
  ['/otp-verification', '/login'],
] as const) {
  test(`${path} opened at its address: its Back control leads to ${fallback}`, async () => {
    signedInService('tok-back');
    const app = await setup.harness.newPage();
    // Whether a token is stored follows from the expected destination: /support leads to /home and
    // is opened signed in, /signup leads to /login and is opened without a token.
    const signedIn = fallback === '/home';
    await app.open(path, signedIn ? { token: JSON.stringify('tok-back') } : undefined);
    await app.page.waitForURL((u) => u.pathname === path);
    await shown(app.page.getByRole('button', { name: 'Back' })).click();
    await app.page.waitForURL((u) => u.pathname === fallback);
    // The address can change before the screen is drawn, so an element is awaited too: the
    // marksheet button for home, the Aadhar field for the login.
    await shown(
      signedIn
        ? app.page.getByRole('button', { name: 'View Marksheet' })
        : app.page.getByPlaceholder('Aadhar Number'),
    ).waitFor();
    assert.deepEqual(app.pageErrors, []);
    await app.context.close();
  });
}

test('a session the service ends: one alert, no stored token, the login, and no way back to a signed-in screen', async () => {
  signedInService('tok-ends');
  const refused = { status: 401, json: { message: 'The session has expired; please login again' } };
  const app = await setup.harness.newPage();
  const { page } = app;
  await app.open('/', { token: JSON.stringify('tok-ends') });
  await page.waitForURL(/\/home$/);
  // The visit to the marksheet and back gives the browser's history more entries of signed-in
  // screens for the moves at the end to run into.
  await shown(page.getByRole('button', { name: 'View Marksheet' })).click();
  await page.waitForURL(/\/marksheet$/);
  await shown(page.getByText('Semester: 1')).waitFor();
  await shown(page.getByRole('button', { name: 'Back' })).click();
  await page.waitForURL(/\/home$/);

  // The documents screen's six opening calls are all refused.
  setup.server.on('GET student/photo-download', refused);
  // The refusals are registered only now because the sign-in and the first screens need a working
  // service; from here on the documents screen meets a 401 on both of these calls.
  setup.server.on('GET student/document-download', refused);
  await shown(page.getByRole('button', { name: 'Upload Documents' })).click();
  await page.waitForURL(/\/login$/);
  const dialog = page.getByRole('alertdialog');
  await dialog.waitFor();
  assert.match(await dialog.innerText(), /Session expired[\s\S]*Please sign in again\./);
  await page.screenshot({ path: outFile('shell-session-expired.png') });
  await dialog.getByRole('button', { name: 'OK' }).click();
  await dialog.waitFor({ state: 'detached' });
  // count() does not wait, so this is the state right after the first alert has gone: several
  // refused calls must not leave further alerts behind it.
  assert.equal(await page.getByRole('alertdialog').count(), 0);
  await shown(page.getByPlaceholder('Aadhar Number')).waitFor();
  assert.equal(await page.evaluate(() => sessionStorage.getItem('token')), null);
  // Only the token is dropped when the session ends; the id stays in the storage, and this line
  // fixes that behaviour.
  assert.equal(await page.evaluate(() => sessionStorage.getItem('id')), '"stu-9"');

  // Back and forward through what the browser still remembers (the documents screen lies
  // ahead) lead to no signed-in screen.
  for (const move of ['back', 'forward', 'forward'] as const) {
    await (move === 'back' ? page.goBack() : page.goForward());
    // The paths are handed over as an argument because the function runs inside the page, where
    // the constants of this module do not exist.
    await page.waitForFunction((paths) => !paths.includes(location.pathname), SIGNED_IN_PATHS);
    // The wait above may be satisfied at once, before a late redirect has run. The pause gives
    // such a redirect time to show itself before the address is read again.
    await page.waitForTimeout(300);
    assert.ok(!SIGNED_IN_PATHS.includes(new URL(page.url()).pathname), `${move}: ${page.url()}`);
    // The address alone is not enough, since a signed-in screen could still be drawn under another
    // one; one typical text each of home, documents and marksheet is looked for.
    for (const text of ['Choose an option below:', 'Student Photo', 'Semester: 1']) {
      assert.equal(await shown(page.getByText(text)).count(), 0, `${move}: ${text}`);
    }
  }
  await page.waitForURL(/\/login$/);
  assert.equal(await page.getByRole('alertdialog').count(), 0, 'no second alert');
  assert.equal(await page.evaluate(() => sessionStorage.getItem('token')), null);
  assert.deepEqual(app.pageErrors, []);
  await app.context.close();
});

test('the login page loads none of the signed-in screens; a first visit loads its part, showing the busy view until it is in, and a failed load can be tried again', async () => {
  setup.server.reset();
  acceptToken(setup.server, {
    token: 'tok-parts-1',
    id: 'stu-9',
    enrollmentNumber: 'VU2024EE009',
    aadharNumber: 123412341299,
    record: { name: 'Asha Rao' },
  });
  setup.server.on('GET notification', { json: { notifications: [] } });
  setup.server.on('GET result/student/stu-9', {
    json: { result: [{ id: 'r1', semesterNumber: 1, status: 'Pass' }] },
  });
  const app = await setup.harness.newPage();
  const scripts: string[] = [];
  app.page.on('request', (r) => {
    if (r.resourceType() === 'script') scripts.push(new URL(r.url()).pathname);
  });
  // Filters the list as it stands at the moment of the call, so the same helper gives an empty
  // result on the login page and a filled one after the part has loaded.
  const part = (name: string) => scripts.filter((s) => s.includes(`/${name}-`));

  await app.open('/login');
  await app.page.getByText('Aadhar Number').first().waitFor();
  assert.deepEqual(
    [
      'panelScreens',
      'noticeScreens',
      'profileScreens',
      'documentScreens',
      'helpdeskScreens',
    ].flatMap(part),
    [],
    'the login page loaded a signed-in screen',
  );

  // The documents part is held back, then refused once: the busy view, then the error view.
  let release: () => void = () => {};
  // A promise's executor runs at once, so release is already the real resolver when this statement
  // ends; the empty function before it only gives the variable a value to start with.
  const held = new Promise<void>((r) => (release = r));
  // The first request finds 1, is aborted and leaves 0; the second finds 0 and goes through.
  // Raising the number would make "Try again" fail that many more times.
  let refusals = 1;
  await app.page.route(/\/documentScreens-[^/]+\.js$/, async (route) => {
    // Once released, the promise stays resolved, so the retried request passes this line without a
    // further wait.
    await held;
    if (refusals-- > 0) await route.abort('internetdisconnected');
    else await route.continue();
  });

  await app.open('/', { token: JSON.stringify('tok-parts-1') });
  await app.page.getByText('Choose an option below:').waitFor();
  // The login page had loaded none of this part, so the single entry belongs to the load that has
  // just opened home.
  assert.equal(part('panelScreens').length, 1);
  assert.deepEqual(part('documentScreens'), []);

  await shown(app.page.getByRole('button', { name: 'View Marksheet', exact: true })).click();
  // The file is still held at this point, which makes the busy view certain to be seen; release()
  // has to come after this line.
  await shown(app.page.getByText('Loading...')).waitFor();
  release();
  await shown(app.page.getByText("Couldn't open this screen.")).waitFor();
  await shown(app.page.getByRole('button', { name: 'Try again' })).click();
  // This button belongs to the screen whose part failed, so its appearance shows that the retry
  // fetched the file again and did not reuse the failure.
  await shown(app.page.getByRole('button', { name: 'Download semester 1 marksheet' })).waitFor();
  assert.deepEqual(app.pageErrors, []);
});

/** A slow phone link on the page: 400 kbps each way, 400 ms round trip, no cache. */
async function slowLink(page: import('playwright-core').Page) {
  // The settings go through a DevTools protocol session, which needs a Chromium browser, and they
  // have to be in place before the page is opened.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  // Latency is in milliseconds but throughput in bytes per second, hence the division: 400 * 1000
  // / 8 gives 50,000 bytes a second each way.
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 400,
    downloadThroughput: (400 * 1000) / 8,
    uploadThroughput: (400 * 1000) / 8,
  });
}

test('on a slow link the page says what it is within 2.5 s, in English and Hindi browsers; the form follows', async () => {
  setup.server.reset();
  for (const [locale, colorScheme] of [
    ['en-IN', 'light'],
    ['hi-IN', 'dark'],
  ] as const) {
    const app = await setup.harness.newPage({
      viewport: { width: 360, height: 640 },
      locale,
      colorScheme,
    });
    const { page } = app;
    await slowLink(page);
    // The clock starts before the navigation, so the round trip for the document itself counts
    // towards the 2.5 s.
    const started = Date.now();
    // "commit" returns as soon as the document's response has begun. The default would wait for
    // the load event and so for the scripts, and the early words could not be timed.
    await page.goto(`${setup.harness.appUrl}/login`, { waitUntil: 'commit' });
    const words = page.getByText(
      locale === 'hi-IN'
        ? 'वेल्थारेन विद्यार्थी ऐप — लोड हो रहा है…'
        : 'Veltharen student app — loading…',
    );
    await words.waitFor();
    const wordsAfter = Date.now() - started;
    assert.ok(wordsAfter < 2500, `words after ${wordsAfter} ms`);
    assert.equal(await page.title(), 'Veltharen student app');
    await page.screenshot({ path: outFile(`shell-first-words-${locale}.png`) });
    // The app replaces them when it draws; nothing is lost on the way.
    const placeholder = locale === 'hi-IN' ? 'आधार संख्या' : 'Aadhar Number';
    // Needs far more than the default timeout: at 50,000 bytes a second, some 317 KB of script
    // takes about 6.5 s even when gzipped, with the round trips on top.
    await shown(page.getByPlaceholder(placeholder)).waitFor({ timeout: 120_000 });
    console.log(
      `slow link (${locale}): words after ${wordsAfter} ms, the login form after ${Date.now() - started} ms`,
    );
    // By now the form is visible, so the loading words must already be gone from the document, not
    // merely covered.
    assert.equal(await page.locator('.app-words').count(), 0);
    assert.deepEqual(app.pageErrors, []);
    await app.context.close();
  }
});

/**
 * The JavaScript the login page loads before its form is drawn, gzipped (level 9), against a
 * bound, so that a feature that adds to the login page's files shows here at once. The bound is
 * the framework's floor plus 16 KB: a blank Expo Router app of this SDK draws its first page
 * with 301.2 KB (`npm run bench`, bench/README.md), so 317.2 KB. With one common file that every
 * page loaded (Metro's default chunking) the login page stood at 321.9 KB; granular chunks, the
 * first page's modules in the entry and the later parts coming through the part before them
 * brought it to 316.6 KB; asking early for the next page's files and checking a stored token
 * before the first draw to 316.9 KB. A Hindi page loads its catalogue on top (2.6 KB), which an
 * English page never loads: its bound is the measured 319.3 KB with 0.3 KB for a build's noise.
 */
const LOGIN_JS_BOUND_BYTES = {
  'en-IN': Math.round(317.2 * 1024),
  'hi-IN': Math.round(319.6 * 1024),
};

test('the JavaScript before the login form stays within its bound (gzip), in English and in Hindi', async () => {
  setup.server.reset();
  for (const locale of ['en-IN', 'hi-IN'] as const) {
    const app = await setup.harness.newPage({ locale });
    const { page } = app;
    // Holds promises, not sizes: the listener cannot wait for a body, so each pending read is
    // stored and awaited together later.
    const scripts: Promise<[string, number]>[] = [];
    page.on('response', (response) => {
      if (response.request().resourceType() !== 'script') return;
      scripts.push(
        response
          .body()
          .then((body) => [new URL(response.url()).pathname, gzipSync(body, { level: 9 }).length]),
      );
    });
    // The response listener has to be in place before this navigation, or the first scripts would
    // be missing from the total.
    await page.goto(`${setup.harness.appUrl}/login`);
    const placeholder = locale === 'hi-IN' ? 'आधार संख्या' : 'Aadhar Number';
    await shown(page.getByPlaceholder(placeholder)).waitFor();
    // Covers the scripts whose responses had arrived when the form became visible; ones that come
    // later are not in the list passed on here.
    const loaded = await Promise.all(scripts);
    const total = loaded.reduce((sum, [, bytes]) => sum + bytes, 0);
    console.log(
      `JS before the login form (${locale}): ${(total / 1024).toFixed(1)} KB gzip in ${loaded.length} files; bound ${(LOGIN_JS_BOUND_BYTES[locale] / 1024).toFixed(1)} KB`,
    );
    // The bound itself still passes. For English it is 317.2 * 1024, rounded to 324,813 bytes, so
    // a total of 324,814 fails, and the message then lists each file with its size.
    assert.ok(
      total <= LOGIN_JS_BOUND_BYTES[locale],
      `the login page loads ${total} bytes of JavaScript (gzip), over its bound of ${LOGIN_JS_BOUND_BYTES[locale]}: ${loaded.map(([p, b]) => `${p} ${b}`).join(', ')}`,
    );
    // Each language gets a context of its own, so the Hindi page does not find the English page's
    // scripts in a cache.
    await app.context.close();
  }
});
