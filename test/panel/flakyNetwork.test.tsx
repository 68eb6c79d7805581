/*
 * Puts the notifications and profile screens through refused connections, error answers and empty
 * answers, and checks that what was already loaded stays on screen and that recovery works. Each
 * test starts its own server, signs in while it still answers, then breaks it with fail or holds
 * an answer back with a gate. Time moves by advance, which brings the periodic refresh, while
 * until and settle let requests and drawing catch up. Request counts and log entries show that
 * nothing is fetched or logged twice.
 */
import { router } from 'expo-router';
import { act, fireEvent } from 'expo-router/testing-library';
import { RefreshControl } from 'react-native';

import { photoDataUri } from '@/common/base64';
import { markUploaded } from '@/state/uploads';

import { acceptToken, alerts, renderSignedIn, screen } from '../support/app';
import { logEntries, logged } from '../support/logCapture';
import { setNetwork } from '../support/network';
import { startRecordingServer, type RecordingServer } from '../support/recordingServer';
import { appGoesAndComesBack } from './appState';
import { advance, settle, until } from './realTime';
import { oneOfType } from '../support/components';

/**
 * Milliseconds between two automatic refreshes of the notifications; advancing the clock by this
 * much brings one tick.
 */
const PERIOD = 25000;

const holiday = { _id: 'n2', title: 'Campus closed', message: 'Holi holiday on Friday' };
const exam = { _id: 'n1', title: 'Exam timetable', message: 'Begins Monday', tags: ['exam'] };
const list = (...items: object[]) => ({ json: { notifications: items } });

/**
 * The two photos differ in their bytes, so their data URIs differ and a test can tell which one is
 * drawn.
 */
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0xff, 0xd9]);
const NEWER_JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe1, 0x00, 0x08, 0x45, 0x78, 0xff, 0xd9]);
const record = {
  name: 'Asha Verma',
  enrollmentNumber: 'VU2023CS017',
  email: 'asha.verma@example.edu',
  document: { aadhar: 'a.pdf' },
};

/** How the service fails: it is gone (the connection is refused), or it answers 500. */
type Failure = 'refused connection' | '500';

let servers: RecordingServer[] = [];
/** A service of a test's own, since a refused connection needs one that has been shut. */
async function service() {
  const server = await startRecordingServer();
  servers.push(server);
  return server;
}
// A server that fail has already shut is closed here a second time, so close has to bear being
// called twice.
afterEach(async () => {
  await Promise.all(servers.map((s) => s.close()));
  servers = [];
});

/** Makes every later call fail in the given way. */
async function fail(server: RecordingServer, how: Failure) {
  if (how === 'refused connection') {
    await server.close();
    return;
  }
  // These are the calls behind the list, the photo and the record. Each new reply takes the place
  // of the one set before.
  for (const key of ['GET notification', 'GET student/photo-download', 'GET verifyToken']) {
    server.on(key, { status: 500, json: { message: 'Internal Server Error' } });
  }
}

const fetches = (server: RecordingServer) => server.received('GET notification').length;
/**
 * A failed notification refresh is logged as information, not as an error, so the tests count
 * these entries and expect the error log to stay empty.
 */
const infoEntries = () => logged('Error fetching Notification', 'info');

/**
 * Replies for the tab's first load must be set before this is called, as that load starts with the
 * navigation. It waits for the path only, not for the data.
 */
async function openTab(server: RecordingServer, path: '/notifications' | '/profile') {
  const { app } = await renderSignedIn(server, { record });
  await act(() => router.navigate(path));
  await until(() => expect(app.getPathname()).toBe(path));
  return app;
}

async function waitForList(text: string | RegExp) {
  await until(() => expect(screen.getByText(text)).toBeTruthy());
}

/**
 * The handler is called directly, as there is no real pull gesture in a test.
 */
const pullToRefresh = () => act(() => oneOfType(RefreshControl).props.onRefresh());
const pulling = () => oneOfType(RefreshControl).props.refreshing as boolean;

describe('notifications on a flaky network: the first refresh', () => {
  // An empty body counts as a good answer with no notifications: it draws the empty list and logs
  // nothing, while the two failures draw the error view and log one entry.
  const firstRefresh: {
    meets: string;
    arrange: (s: RecordingServer) => Promise<void> | void;
    drawn: string;
    entries: number;
  }[] = [
    {
      meets: 'a refused connection',
      arrange: (s) => fail(s, 'refused connection'),
      drawn: "Couldn't load notifications.",
      entries: 1,
    },
    {
      meets: 'a 500 answer',
      arrange: (s) => fail(s, '500'),
      drawn: "Couldn't load notifications.",
      entries: 1,
    },
    {
      meets: 'an empty answer',
      arrange: (s) => s.on('GET notification', { body: '' }),
      drawn: 'No notifications available.',
      entries: 0,
    },
  ];
  test.each(firstRefresh)(
    '$meets: "$drawn", with $entries information entries',
    async ({ arrange, drawn, entries }) => {
      const server = await service();
      const { app } = await renderSignedIn(server, { record });
      // Comes between the sign-in, which has to succeed, and the navigation, whose first load has
      // to fail.
      await arrange(server);
      await act(() => router.navigate('/notifications'));
      await waitForList(drawn);
      // True for the first two rows. The error view and the empty list exclude each other, and
      // "Try again" belongs to the error view alone.
      const failed = drawn !== 'No notifications available.';
      expect(screen.queryByRole('button', { name: 'Try again' }) !== null).toBe(failed);
      expect(
        screen.queryByText(failed ? 'No notifications available.' : "Couldn't load notifications."),
      ).toBeNull();
      // Nothing was ever loaded: no "updated" time to tell.
      expect(screen.queryByText(/^Offline · updated/)).toBeNull();
      expect(infoEntries()).toHaveLength(entries);
      expect(logEntries('error')).toEqual([]);
      expect(alerts()).toEqual([]);
      expect(app.getPathname()).toBe('/notifications');
    },
  );

  test('a good answer after a failure: "Try again" shows the busy view, then the list', async () => {
    const server = await service();
    const { app } = await renderSignedIn(server, { record });
    // One-off replies are used up in order: the first load gets the 500, and "Try again" gets the
    // list, held back until the gate opens so that the busy view can be seen.
    server.once('GET notification', { status: 500, json: { message: 'down' } });
    const gate = server.gate();
    server.once('GET notification', { ...list(holiday), wait: gate.wait });
    await act(() => router.navigate('/notifications'));
    await waitForList("Couldn't load notifications.");
    await fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await waitForList('Fetching Notifications...');
    expect(screen.queryByText("Couldn't load notifications.")).toBeNull();
    gate.release();
    await waitForList('Campus closed');
    expect(screen.queryByText(/^Offline · updated/)).toBeNull();
    expect(fetches(server)).toBe(2);
    expect(infoEntries()).toHaveLength(1);
    expect(logEntries('error')).toEqual([]);
    expect(app.getPathname()).toBe('/notifications');
  });

  test('the error view stays through failing ticks, and a good tick brings the list', async () => {
    const server = await service();
    await renderSignedIn(server, { record });
    server.on('GET notification', { status: 503, json: {} });
    await act(() => router.navigate('/notifications'));
    await waitForList("Couldn't load notifications.");
    await advance(PERIOD);
    // The error view was there before the tick as well, so the check below means something only
    // once the second request has been made and its answer handled.
    await until(() => expect(fetches(server)).toBe(2));
    await settle();
    expect(screen.getByText("Couldn't load notifications.")).toBeTruthy();
    server.on('GET notification', list(holiday));
    await advance(PERIOD);
    await waitForList('Campus closed');
  });
});

describe('notifications on a flaky network: a list that is shown', () => {
  // The second row crosses a minute: 21:40:50 plus 25 s is 21:41:15, yet the line must say 21:40.
  // The first row stays within 09:05 and shows the leading zeros.
  test.each<[string, Failure, string]>([
    ['09:05:00', 'refused connection', 'Offline · updated 09:05'],
    ['21:40:50', '500', 'Offline · updated 21:40'],
  ])(
    'refreshed at %s, then a tick meets a %s: the list stays under "%s"',
    async (clock, how, line) => {
      const server = await service();
      const [h, m, s] = clock.split(':').map(Number);
      server.on('GET notification', list(holiday));
      await renderSignedIn(server, { record });
      // Set before the tab opens, so that the first good refresh happens at this time. The date is
      // built from local parts (month 2 is March), so the expected line holds in whichever time
      // zone the test runs.
      jest.setSystemTime(new Date(2025, 2, 7, h, m, s));
      await act(() => router.navigate('/notifications'));
      await waitForList('Campus closed');
      expect(screen.queryByText(/^Offline/)).toBeNull();

      await fail(server, how);
      // The failed tick comes 25 s later, past the minute: the line keeps the time of the good one.
      await advance(PERIOD);
      await waitForList(line);
      expect(screen.getByText('Campus closed')).toBeTruthy();
      expect(screen.queryByText("Couldn't load notifications.")).toBeNull();
      expect(infoEntries()).toHaveLength(1);
      expect(logEntries('error')).toEqual([]);
      expect(alerts()).toEqual([]);
    },
  );

  test('the line goes at the next good refresh', async () => {
    const server = await service();
    server.on('GET notification', list(holiday));
    await openTab(server, '/notifications');
    await waitForList('Campus closed');
    server.once('GET notification', { status: 500, json: {} });
    await advance(PERIOD);
    // The clock now stands one period past the good load, so the period is taken off again: loaded
    // at 10:00:50 and failed at 10:01:15, the line says 10:00.
    await waitForList(`Offline · updated ${hhmm(Date.now() - PERIOD)}`);
    server.on('GET notification', list(exam, holiday));
    await advance(PERIOD);
    await waitForList('Exam timetable');
    expect(screen.queryByText(/^Offline/)).toBeNull();
  });

  test('the line is a polite status for assistive technology', async () => {
    const server = await service();
    server.on('GET notification', list(holiday));
    await openTab(server, '/notifications');
    await waitForList('Campus closed');
    await fail(server, '500');
    await advance(PERIOD);
    let node = (await screen.findByText(/^Offline · updated \d\d:\d\d$/)).parent;
    // The text itself needn't carry the role, so its ancestors are searched. If none has it, node
    // ends as null and the check below fails.
    while (node && node.props.role !== 'status') node = node.parent;
    expect(node?.props).toMatchObject({ role: 'status', 'aria-live': 'polite' });
  });
});

/**
 * Local time with leading zeros, as the stale line writes it: five past nine is '09:05'.
 */
function hhmm(ms: number) {
  const d = new Date(ms);
  return `${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}`;
}

describe('notifications: refresh by hand, on return to the foreground and of the network', () => {
  test('pulling down keeps the list while it runs, then shows what came', async () => {
    const server = await service();
    server.on('GET notification', list(holiday));
    await openTab(server, '/notifications');
    await waitForList('Campus closed');
    const gate = server.gate();
    server.once('GET notification', { ...list(exam, holiday), wait: gate.wait });
    await pullToRefresh();
    // The request has reached the server but its answer is held, so the checks that follow see the
    // screen in the middle of the refresh.
    await until(() => expect(fetches(server)).toBe(2));
    expect(pulling()).toBe(true);
    expect(screen.getByText('Campus closed')).toBeTruthy();
    expect(screen.queryByText('Fetching Notifications...')).toBeNull();
    gate.release();
    await waitForList('Exam timetable');
    expect(pulling()).toBe(false);
  });

  test.each<[Failure]>([['refused connection'], ['500']])(
    'a pull that meets a %s keeps the list and shows the stale line, with no alert',
    async (how) => {
      const server = await service();
      server.on('GET notification', list(holiday));
      await openTab(server, '/notifications');
      await waitForList('Campus closed');
      // Only after the list is shown: a failure at the first load would bring the error view, with
      // no list to keep.
      await fail(server, how);
      await pullToRefresh();
      await waitForList(/^Offline · updated \d\d:\d\d$/);
      expect(pulling()).toBe(false);
      expect(screen.getByText('Campus closed')).toBeTruthy();
      expect(infoEntries()).toHaveLength(1);
      expect(alerts()).toEqual([]);
    },
  );

  test('the empty list can be pulled too', async () => {
    const server = await service();
    // The tab group's first load, then the screen's: both empty.
    server.once('GET notification', list());
    server.once('GET notification', list());
    server.on('GET notification', list(holiday));
    await openTab(server, '/notifications');
    await waitForList('No notifications available.');
    await pullToRefresh();
    await waitForList('Campus closed');
  });

  // The last column is the total number of requests: the first load alone, or that and one more on
  // return. A gap as long as a normal period isn't yet enough for an extra refresh; a minute is.
  test.each<[string, number, number]>([
    ['10 s after the last good refresh: nothing', 10000, 1],
    ['25 s after it: nothing yet', 25000, 1],
    ['a minute after it: a refresh at once', 60000, 2],
  ])('back in the foreground %s', async (_, later, expected) => {
    const server = await service();
    server.on('GET notification', list(holiday));
    await openTab(server, '/notifications');
    await waitForList('Campus closed');
    // The phone kept the app in the background: its clock moved on, its timers did not run.
    jest.setSystemTime(Date.now() + later);
    await act(() => appGoesAndComesBack());
    // Gives an unwanted request time to arrive; without it, a count of 1 could be read too early.
    await settle();
    expect(fetches(server)).toBe(expected);
    // The timer keeps its phase.
    await advance(PERIOD);
    // One period on, each row has exactly one request more (2, 2 and 3), so a refresh on return
    // neither replaces nor doubles the timer's tick.
    await until(() => expect(fetches(server)).toBe(expected + 1));
  });

  test('the network returns: a refresh at once, also from the error view', async () => {
    const server = await service();
    await renderSignedIn(server, { record });
    await act(() => setNetwork({ isConnected: false }));
    // The dropped answer is for the load on opening the tab; the standing reply below it serves
    // the refresh when the network returns.
    server.once('GET notification', { drop: true });
    server.on('GET notification', list(holiday));
    await act(() => router.navigate('/notifications'));
    await waitForList("Couldn't load notifications.");
    expect(screen.getByText("You're offline")).toBeTruthy();
    await act(() => setNetwork({ isConnected: true, isInternetReachable: true }));
    await waitForList('Campus closed');
    expect(fetches(server)).toBe(2);

    server.on('GET notification', list(exam, holiday));
    await act(() => setNetwork({ isConnected: false }));
    await settle();
    // Losing the network asks for nothing; only its return does, which makes the third request
    // below.
    expect(fetches(server)).toBe(2);
    // isInternetReachable is left out here: being connected is enough to start the refresh.
    await act(() => setNetwork({ isConnected: true }));
    await waitForList('Exam timetable');
    expect(fetches(server)).toBe(3);
  });
});

describe('the profile on a flaky network', () => {
  // The same image shows the photo or the placeholder, so the tests tell them apart by its source.
  const frame = () => screen.getByRole('image', { name: /photo/i });
  const photoCalls = (s: RecordingServer) => s.received('GET student/photo-download').length;

  // The replies are set before the sign-in, and the wait for the first photo means a test starts
  // with something loaded that a failure could wrongly clear.
  async function openProfile(server: RecordingServer) {
    acceptToken(server, { record });
    server.on('GET student/photo-download', { body: JPEG });
    server.on('GET notification', list());
    const app = await openTab(server, '/profile');
    await until(() => expect(frame().props.source).toEqual({ uri: photoDataUri(JPEG) }));
    return app;
  }

  test.each<[string, (s: RecordingServer) => Promise<void> | void]>([
    ['a refused connection', (s) => fail(s, 'refused connection')],
    ['a 500 answer', (s) => fail(s, '500')],
    [
      'an empty answer',
      (s) => {
        // Unlike for the notifications, an empty body is a failure here, for the photo as for the
        // record, and what was shown is kept.
        s.on('GET student/photo-download', { body: '' });
        s.on('GET verifyToken', { body: '' });
      },
    ],
  ])(
    'a pull that meets %s keeps the photo and the record, logs each failure once',
    async (_, arrange) => {
      const server = await service();
      const app = await openProfile(server);
      await arrange(server);
      await pullToRefresh();
      // The photo and the token check are separate requests, so the log entry and the end of the
      // pull are each waited for before anything is counted.
      await until(() => expect(logged('Error verifying token:', 'error')).toHaveLength(1));
      await until(() => expect(pulling()).toBe(false));
      expect(logged('Error fetching photo:', 'error')).toHaveLength(1);
      // One entry for the photo and one for the token, and no others: a failure logged twice would
      // make this three.
      expect(logEntries('error')).toHaveLength(2);
      expect(frame().props.source).toEqual({ uri: photoDataUri(JPEG) });
      expect(screen.getByText('Email: asha.verma@example.edu')).toBeTruthy();
      expect(screen.getByText('Asha Verma')).toBeTruthy();
      expect(alerts()).toEqual([]);
      expect(app.getPathname()).toBe('/profile');
    },
  );

  test('a good answer after a failure: the new photo and the new record', async () => {
    const server = await service();
    await openProfile(server);
    await fail(server, '500');
    await pullToRefresh();
    await until(() => expect(logged('Error verifying token:', 'error')).toHaveLength(1));
    await until(() => expect(pulling()).toBe(false));

    // Takes the place of the 500 for the token check, and the next line does so for the photo;
    // both must stand before the second pull.
    acceptToken(server, { record: { ...record, email: 'asha@new.example.edu' } });
    server.on('GET student/photo-download', { body: NEWER_JPEG });
    await pullToRefresh();
    await waitForList('Email: asha@new.example.edu');
    await until(() => expect(frame().props.source).toEqual({ uri: photoDataUri(NEWER_JPEG) }));
    expect(server.received('GET verifyToken').at(-1)?.headers.authorization).toMatch(/^Bearer /);
    // Still the two entries from the failed pull, so the good one logged no error.
    expect(logEntries('error')).toHaveLength(2);
  });

  test('while a pull runs, the photo and the rows stay', async () => {
    const server = await service();
    await openProfile(server);
    const gate = server.gate();
    server.on('GET student/photo-download', { body: NEWER_JPEG, wait: gate.wait });
    await pullToRefresh();
    // The first call loaded the old photo and the second is held at the gate, so the old one must
    // still be drawn here.
    await until(() => expect(photoCalls(server)).toBe(2));
    expect(pulling()).toBe(true);
    expect(frame().props.source).toEqual({ uri: photoDataUri(JPEG) });
    expect(screen.queryByLabelText('Loading photo')).toBeNull();
    gate.release();
    await until(() => expect(frame().props.source).toEqual({ uri: photoDataUri(NEWER_JPEG) }));
  });

  test('after an upload, the profile fetches the photo and the record again when shown next', async () => {
    const server = await service();
    await openProfile(server);
    await act(() => router.navigate('/home'));
    // Set while another screen is shown, so the new document and photo can reach the profile only
    // by a new fetch.
    acceptToken(server, { record: { ...record, document: { aadhar: 'a.pdf', pan: 'p.pdf' } } });
    server.on('GET student/photo-download', { body: NEWER_JPEG });
    // What the upload screen does once an upload has succeeded.
    await act(() => markUploaded());
    await settle();
    // The mark alone fetches nothing while the profile is out of sight; the count rises to 2 when
    // it is shown again.
    expect(photoCalls(server)).toBe(1);
    await act(() => router.navigate('/profile'));
    await waitForList('PAN: Uploaded');
    await until(() => expect(frame().props.source).toEqual({ uri: photoDataUri(NEWER_JPEG) }));
    expect(photoCalls(server)).toBe(2);
    // Once caught up, coming back fetches nothing again.
    await act(() => router.navigate('/home'));
    await act(() => router.navigate('/profile'));
    await settle();
    // The mark is used up by one refresh; if it stayed set, this second return would make a third
    // call.
    expect(photoCalls(server)).toBe(2);
  });

  test('an empty photo answer at the first load: the placeholder and one error entry', async () => {
    const server = await service();
    acceptToken(server, { record });
    server.on('GET student/photo-download', { body: '' });
    await openTab(server, '/profile');
    await until(() => expect(logged('Error fetching photo:', 'error')).toHaveLength(1));
    // With no earlier photo to keep, a failed first load falls back to the placeholder, whose
    // address is built on the server's own.
    expect(frame().props.source).toEqual({ uri: `${server.url}placeholder.png` });
  });
});
