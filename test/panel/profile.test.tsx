/*
 * Drives the profile screen of a signed-in student against a recording server and checks what it
 * draws from the student's record and from the photo download. The photo's reply is set before the
 * screen opens, because opening it sends the request; the result is then read from the rendered
 * tree, the server's list of calls and the captured log. Tests of a loading or late photo hold the
 * reply at a gate and release it at a chosen moment. The records run from a full one to sparse,
 * wrongly typed and null ones, which must all leave the screen standing.
 */
import { isHiddenFromAccessibility } from '@testing-library/react-native';
import { router } from 'expo-router';
import { act, fireEvent } from 'expo-router/testing-library';

import { GLYPH_FONTS } from '@/ui/glyphs';
import { photoDataUri } from '@/common/base64';
import { palettes } from '@/ui/theme';

import { alerts, renderSignedIn, renderSignedInAt, screen, waitFor } from '../support/app';
import { allLogText, logEntries, logged } from '../support/logCapture';
import { recordingServerPerFile } from '../support/recordingServer';
import { settle } from './realTime';
import { phoneScheme, styleOf } from './scheme';
import { allOfType } from '../support/components';

/**
 * The same bytes are served as the reply and passed to photoDataUri for the expected source, so a
 * match proves that the content came through whole, not merely that some image is shown.
 */
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0xff, 0xd9]);

/**
 * The values reach different branches of the rows: expiryDate is no date, so its row reads N/A; a
 * document counts as uploaded whether it is a file name or true; and the two marksheets left out
 * read "Not Uploaded".
 */
const record = {
  name: 'Asha Verma',
  enrollmentNumber: 'VU2023CS017',
  aadharNumber: 498712345678,
  mobileNumber: 9876543210,
  email: 'asha.verma@example.edu',
  course: { courseTypeId: { name: 'B.Tech Computer Science' } },
  // Noon UTC: the same calendar day in every zone from UTC-11 to UTC+11.
  appRegisDetails: { date: '2025-03-07T12:00:00.000Z', status: true },
  subscriptionDetails: { isActive: false, expiryDate: 'soon' },
  document: { aadhar: 'a.pdf', pan: '', graduationMarksheet: true },
};

const server = recordingServerPerFile();

/**
 * Reads the server's list anew on each call, so it can be polled inside waitFor.
 */
const photoCalls = () => server.received('GET student/photo-download');
/**
 * Looks the image up afresh each time, so its props are those of the latest render. It throws
 * while no such image exists, which waitFor takes as a reason to try again.
 */
const frame = () => screen.getByRole('image', { name: /photo/i });

/**
 * Signs in first and then navigates, returning once the path has changed. It does not wait for the
 * photo, so a test can still look at the loading state; the photo's reply has to be set before
 * this call.
 */
async function openProfile(r: Record<string, unknown> = record) {
  const signedIn = await renderSignedIn(server, { record: r });
  await act(() => router.navigate('/profile'));
  await waitFor(() => expect(signedIn.app.getPathname()).toBe('/profile'));
  return signedIn;
}

describe('profile', () => {
  test('the photo from the service, the header and every row of the record', async () => {
    server.on('GET student/photo-download', {
      body: JPEG,
      headers: { 'content-type': 'image/jpeg' },
    });
    const { student } = await openProfile();

    // Once the photo is drawn its request must have been recorded, so the first call can be taken
    // from the list below without another wait.
    await waitFor(() => expect(frame().props.source).toEqual({ uri: photoDataUri(JPEG) }));
    const [call] = photoCalls();
    expect(call.query.get('studentId')).toBe(student.id);
    expect(call.headers.authorization).toBe(`Bearer ${student.token}`);

    expect(screen.getByText('Asha Verma')).toBeTruthy();
    expect(screen.getByText('VU2023CS017')).toBeTruthy();
    for (const heading of [
      ' Profile Information',
      ' Registration & Subscription',
      ' Uploaded Documents',
    ]) {
      expect(screen.getByText(heading)).toBeTruthy();
    }
    // The date row shows the local calendar day. Noon UTC is 01:00 on 7 March at UTC-11 and 23:00
    // on 7 March at UTC+11, so the expected text holds in both.
    for (const line of [
      'Aadhar Number: 498712345678',
      'Mobile Number: 9876543210',
      'Email: asha.verma@example.edu',
      'Course: B.Tech Computer Science',
      'App Registration Date: Fri Mar 07 2025',
      'Registration Status: Active',
      'Subscription Active: No',
      'Subscription Expiry: N/A',
      'Aadhar: Uploaded',
      'PAN: Not Uploaded',
      'Secondary Marksheet: Not Uploaded',
      'Senior Secondary Marksheet: Not Uploaded',
      'Graduation Marksheet: Uploaded',
    ]) {
      expect(screen.getByText(line)).toBeTruthy();
    }
  });

  test('the photo is fetched once per screen, not again on coming back to the tab', async () => {
    server.on('GET student/photo-download', { body: JPEG });
    await openProfile();
    // The first download has to be finished before leaving, so that the single call counted at the
    // end belongs to this visit and the return has added none.
    await waitFor(() => expect(frame().props.source.uri).toMatch(/^data:image\/jpeg;base64,/));
    await act(() => router.navigate('/home'));
    await act(() => router.navigate('/profile'));
    await screen.findByText('Email: asha.verma@example.edu');
    expect(photoCalls()).toHaveLength(1);
  });

  test('a spinner in the frame while the photo loads', async () => {
    // The gate keeps the reply back until release, so the spinner is sure to be there when it is
    // looked for, however fast the server answers.
    const gate = server.gate();
    server.on('GET student/photo-download', { body: JPEG, wait: gate.wait });
    await openProfile();
    expect(await screen.findByLabelText('Loading photo')).toBeTruthy();
    gate.release();
    await waitFor(() => expect(frame().props.source.uri).toBe(photoDataUri(JPEG)));
    expect(screen.queryByLabelText('Loading photo')).toBeNull();
  });

  // Covers both ways to fail: an answer with an error status, and a connection that ends without
  // an answer. Both must end in the same placeholder and the same log text.
  test.each<[string, object]>([
    ['refused by the service', { status: 404, json: { message: 'No photo' } }],
    ['without network', { drop: true }],
  ])('a photo download %s: the placeholder, one error entry, no alert', async (_, reply) => {
    server.on('GET student/photo-download', reply);
    const { student } = await openProfile();
    await waitFor(() => expect(logged('Error fetching photo:', 'error')).toHaveLength(1));
    await waitFor(() =>
      expect(frame().props.source).toEqual({ uri: `${server.url}placeholder.png` }),
    );
    // The wait above counts entries with one text; this counts error entries of every text, so a
    // second one worded differently would fail here.
    expect(logEntries('error')).toHaveLength(1);
    expect(alerts()).toEqual([]);
    // The whole captured log is searched, not only the error entry, so neither the token nor the
    // Aadhar number may appear at any level.
    expect(allLogText()).not.toContain(student.token);
    expect(allLogText()).not.toContain(String(student.aadharNumber));
    // A failed download is not tried again while the screen stays open.
    expect(photoCalls()).toHaveLength(1);
  });

  // The request does not depend on the record: it goes out even when there is none to show. The
  // closing wait lets the failure be logged before the test ends.
  test('no record loaded: only the notice, and the photo is still asked for once', async () => {
    server.on('GET student/photo-download', { status: 401 });
    await renderSignedInAt(server, '/profile', { record: null });
    expect(await screen.findByText('No student data available.')).toBeTruthy();
    await waitFor(() => expect(photoCalls()).toHaveLength(1));
    expect(screen.queryByText(' Profile Information')).toBeNull();
    await waitFor(() => expect(logged('Error fetching photo:', 'error')).toHaveLength(1));
  });

  test('a sparse record never fails the screen', async () => {
    server.on('GET student/photo-download', { body: JPEG });
    // Absence takes several forms here: null, an empty object, a missing key, and 0 for the mobile
    // number, which must read N/A and not "0".
    await openProfile({ name: null, course: {}, appRegisDetails: null, mobileNumber: 0 });
    for (const line of [
      'Aadhar Number: N/A',
      'Mobile Number: N/A',
      'Email: N/A',
      'Course: N/A',
      'App Registration Date: N/A',
      'Registration Status: Inactive',
      'Subscription Active: No',
      'Aadhar: Not Uploaded',
    ]) {
      expect(await screen.findByText(line)).toBeTruthy();
    }
  });
});

describe('profile, as assistive technology and the eye find it', () => {
  test('three section headings of level 2, the icons hidden beside them and in the rows', async () => {
    server.on('GET student/photo-download', { body: JPEG });
    await openProfile();
    const headings = await screen.findAllByRole('heading');
    // Level 2 leaves out headings of other levels. The children are compared exactly and in order,
    // so the leading space is part of the expected text.
    expect(
      headings.filter((h) => h.props['aria-level'] === 2).map((h) => h.props.children),
    ).toEqual([' Profile Information', ' Registration & Subscription', ' Uploaded Documents']);
    // The search is limited to the profile page because the tab bar draws glyphs of the same font,
    // which would otherwise join the list.
    const icons = allOfType(GLYPH_FONTS.Feather, screen.getByTestId('profile-page'));
    expect(icons.map((i) => i.props.name)).toEqual([
      'user',
      'phone',
      'mail',
      'book-open',
      'check-circle',
      'file-text',
    ]);
    for (const i of icons) expect(isHiddenFromAccessibility(i.host())).toBe(true);
  });

  test.each(['light', 'dark'] as const)(
    'the %s scheme colours the spinner, the rows, the headings and the icons',
    async (scheme) => {
      // Changing the mock does not redraw anything by itself, so the scheme is set before the
      // first render.
      phoneScheme(scheme);
      const c = palettes[scheme];
      const gate = server.gate();
      server.on('GET student/photo-download', { body: JPEG, wait: gate.wait });
      await openProfile();
      const spinner = await screen.findByLabelText('Loading photo');
      // The colour is checked before the release, since the spinner goes away once the photo is
      // in.
      expect(spinner.props.color).toBe(c.accent);
      gate.release();
      await waitFor(() => expect(frame().props.source.uri).toBe(photoDataUri(JPEG)));

      const row = screen.getByText('Email: asha.verma@example.edu');
      expect(styleOf(row).color).toBe(c.text);
      const heading = screen.getByRole('heading', { name: ' Profile Information' });
      expect(styleOf(heading).color).toBe(c.text);
      for (const i of allOfType(GLYPH_FONTS.Feather, screen.getByTestId('profile-page')))
        expect(i.props.color).toBe(c.accent);
      expect(styleOf(screen.getByText('VU2023CS017')).color).toBe(c.textMuted);
    },
  );
});

describe('odd records and answers', () => {
  test('fields of the wrong kind never fail the screen', async () => {
    server.on('GET student/photo-download', { body: JPEG });
    // Each field has a type the screen does not expect. The number 42 is still drawn as a name,
    // while the array, the strings and the list standing in for objects fall back to N/A,
    // Inactive, No or Not Uploaded.
    await openProfile({
      name: 42,
      enrollmentNumber: { value: 'VU1' },
      email: ['a@b.c'],
      course: 'B.Tech',
      appRegisDetails: [],
      subscriptionDetails: 'yes',
      document: 'all of them',
    });
    expect(await screen.findByText('42')).toBeTruthy();
    for (const line of [
      'Email: N/A',
      'Course: N/A',
      'App Registration Date: N/A',
      'Registration Status: Inactive',
      'Subscription Active: No',
      'Subscription Expiry: N/A',
      'Aadhar: Not Uploaded',
      'Graduation Marksheet: Not Uploaded',
    ]) {
      expect(screen.getByText(line)).toBeTruthy();
    }
    expect(logEntries('error')).toEqual([]);
  });

  test('a photo that arrives after logout changes nothing and logs nothing', async () => {
    const gate = server.gate();
    server.on('GET student/photo-download', { body: JPEG, wait: gate.wait });
    const { app } = await openProfile();
    // The request must have reached the server before logout; otherwise no download would be under
    // way and the test would prove nothing.
    await waitFor(() => expect(photoCalls()).toHaveLength(1));
    await act(() => router.navigate('/home'));
    await fireEvent.press(await screen.findByRole('button', { name: 'Log out' }));
    await waitFor(() => expect(app.getPathname()).toBe('/login'));
    gate.release();
    // Gives the released reply real time to arrive. Without this pause the checks below would run
    // before it could do any harm.
    await settle();
    expect(app.getPathname()).toBe('/login');
    expect(logEntries('error')).toEqual([]);
  });
});
