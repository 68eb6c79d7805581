/*
 * Exercises the ApiState store through its hook, with a recording server as the service and an
 * in-memory secure store as the device. Verification runs in steps: ask the service about the
 * token, set and store the id, then log in to load the record, and a failure ends the run but
 * leaves earlier steps in place. Notification refreshes fill a list and keep a separate record of
 * the last success and of whether the latest refresh failed. Calls run inside act, so that
 * result.current shows the redrawn state afterwards.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { ApiStateProvider, useApiState } from '@/state/ApiState';

import { allLogText, logEntries, logged } from '../support/logCapture';
import * as secureStore from '../support/memorySecureStore';
import { recordingServerPerFile } from '../support/recordingServer';

const server = recordingServerPerFile();

function renderStore() {
  // The hook throws outside its provider, so it is rendered inside one that points at the
  // recording server.
  const wrapper = ({ children }: { children: ReactNode }) => (
    <ApiStateProvider url={server.url}>{children}</ApiStateProvider>
  );
  // The caller has to await this. Read result.current afresh after each change, because a value
  // taken from it earlier belongs to an older render.
  return renderHook(() => useApiState(), { wrapper });
}

/**
 * What the service tells about an accepted token. The numbers in it are the credentials for the
 * login step that follows.
 */
const first = {
  user: { id: 'stu-9', enrollmentNumber: 'VU2022ME040', aadharNumber: 765432109876 },
};
const record = { name: 'Meera Iyer', enrollmentNumber: 'VU2022ME040' };

describe('the store', () => {
  test('starts empty', async () => {
    const { result } = await renderStore();
    // An absent record is the empty text, not undefined, while an absent token or id is undefined.
    expect(result.current).toMatchObject({
      url: server.url,
      token: undefined,
      user: '',
      notification: [],
      id: undefined,
    });
  });

  test('setters replace their field and redraw readers', async () => {
    const { result } = await renderStore();
    await act(async () => {
      result.current.setToken('t1');
      result.current.setId(12);
      result.current.setUser({ name: 'A' });
    });
    expect(result.current).toMatchObject({ token: 't1', id: 12, user: { name: 'A' } });
  });

  test('is usable only inside its provider', async () => {
    // React reports an error thrown while rendering through console.error, so the expected one is
    // silenced here.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    await expect(renderHook(() => useApiState())).rejects.toThrow(/inside ApiStateProvider/);
  });
});

describe('verifyToken', () => {
  test('accepted: the id set and stored as JSON, the record loaded, the token left alone', async () => {
    server.on('GET verifyToken', { json: first });
    // The login answer brings a token of its own. The store must not take it over, which is why
    // the token is expected to be undefined below.
    server.on('POST student/login', { json: { token: 'other', id: 'stu-9', data: record } });
    const { result } = await renderStore();
    // Declared outside so that the result can be checked after act has applied the state changes.
    let answer: boolean | undefined;
    await act(async () => {
      answer = await result.current.verifyToken('tok-given');
    });
    expect(answer).toBe(true);
    expect(server.received('GET verifyToken')[0].headers.authorization).toBe('Bearer tok-given');
    const login = server.received('POST student/login')[0];
    // Both credentials come from the user in the first answer, and the Aadhar number is still a
    // number, not text.
    expect(login.json).toEqual({ enrollmentNumber: 'VU2022ME040', aadharNumber: 765432109876 });
    // The token under test goes to the verification request alone; the login is sent without a
    // bearer.
    expect(login.headers.authorization).toBeUndefined();
    expect(result.current).toMatchObject({ id: 'stu-9', user: record, token: undefined });
    // The quotes belong to the stored value, because a text id is written as JSON.
    expect(secureStore.items.get('id')).toBe('"stu-9"');
    expect(secureStore.items.has('token')).toBe(false);
  });

  test('a numeric id is stored as its JSON text; a login answer without data leaves no record', async () => {
    // The later id replaces the one spread from first.user, so the user has the number 41 and its
    // usual credentials.
    server.on('GET verifyToken', { json: { user: { ...first.user, id: 41 } } });
    server.on('POST student/login', { json: { token: 'x' } });
    const { result } = await renderStore();
    // Without an older record the final check would prove nothing, since the store starts with an
    // empty user anyway.
    await act(() => result.current.setUser({ name: 'old' }));
    await act(async () => {
      await result.current.verifyToken('t');
    });
    expect(secureStore.items.get('id')).toBe('41');
    expect(result.current.user).toBe('');
  });

  // The first two rows fail at the request, the others in the content of the answer. An id of true
  // is refused although it is present, so testing for a missing id would not be enough.
  test.each([
    ['refused token', { status: 401, json: { message: 'Invalid token' } }],
    ['no network', { drop: true }],
    ['an answer without user', { json: { ok: true } }],
    ['a user without id', { json: { user: { enrollmentNumber: 'x' } } }],
    ['an id that is neither text nor number', { json: { user: { id: true, aadharNumber: 1 } } }],
    ['an answer that is no JSON', { body: 'Bad Gateway' }],
  ])('%s: false, one error entry, nothing changed or stored', async (_, reply) => {
    server.on('GET verifyToken', reply);
    const { result } = await renderStore();
    let answer: boolean | undefined;
    await act(async () => {
      answer = await result.current.verifyToken('t');
    });
    expect(answer).toBe(false);
    expect(logged('Error verifying token:', 'error')).toHaveLength(1);
    expect(result.current).toMatchObject({ id: undefined, user: '', token: undefined });
    // The answer is checked before the id is written, so even a user with an unusable id leaves no
    // trace on the device.
    expect(secureStore.items.size).toBe(0);
    // A failed first step ends the run before the login request.
    expect(server.received('POST student/login')).toHaveLength(0);
  });

  test('the login step fails: false, but the id stays set and stored; user and token unchanged', async () => {
    server.on('GET verifyToken', { json: first });
    server.on('POST student/login', {
      status: 403,
      json: { message: 'Registration not completed' },
    });
    const { result } = await renderStore();
    // Recognisable values are set first, so that a login failure which cleared or replaced them
    // would show.
    await act(() => {
      result.current.setUser({ name: 'before' });
      result.current.setToken('kept');
    });
    let answer: boolean | undefined;
    await act(async () => {
      answer = await result.current.verifyToken('t');
    });
    expect(answer).toBe(false);
    // The id was set and stored before the login was tried, and the failure does not undo it. A
    // false answer therefore does not mean that the store is unchanged.
    expect(result.current).toMatchObject({ id: 'stu-9', user: { name: 'before' }, token: 'kept' });
    expect(secureStore.items.get('id')).toBe('"stu-9"');
    expect(logged('Error verifying token:', 'error')).toHaveLength(1);
  });

  test('a failed write of "id": false, with the id already in the store', async () => {
    server.on('GET verifyToken', { json: first });
    // The id is the first thing verifyToken writes, so this makes exactly that write fail.
    secureStore.failNext('setItemAsync');
    const { result } = await renderStore();
    let answer: boolean | undefined;
    await act(async () => {
      answer = await result.current.verifyToken('t');
    });
    expect(answer).toBe(false);
    // The id enters the state before it is written to the device, so it survives the failed write.
    expect(result.current.id).toBe('stu-9');
    // The login comes after the write, so it is not reached.
    expect(server.received('POST student/login')).toHaveLength(0);
  });

  test('its log entries never carry the token or the Aadhar number', async () => {
    // One handler serves both calls: the first token is refused, the second gets past verification
    // and reaches the login step.
    server.on('GET verifyToken', (req) =>
      req.headers.authorization === 'Bearer tok-ok-123'
        ? { json: first }
        : { status: 401, json: { message: 'Invalid token' } },
    );
    // Failing here matters, because this request carries the Aadhar number, and its failure is
    // what gets logged.
    server.on('POST student/login', { status: 500, json: { message: 'Down' } });
    const { result } = await renderStore();
    await act(async () => {
      await result.current.verifyToken('tok-bad-456');
      await result.current.verifyToken('tok-ok-123');
    });
    // Both failures must have been logged, or the search for secrets would pass on an empty log.
    expect(logged('Error verifying token:', 'error')).toHaveLength(2);
    const text = allLogText();
    for (const secret of ['tok-bad-456', 'tok-ok-123', '765432109876']) {
      expect(text).not.toContain(secret);
    }
    // The entry still names the failing path, so keeping secrets out does not cost the detail
    // needed to find the cause.
    expect(text).toContain("path: 'student/login'");
  });
});

describe('fetchnotifcation', () => {
  const items = [{ _id: 'n1', title: 'Exams', message: 'Start Monday', tags: ['exam'] }];

  test('fills the list with the store token as bearer, read when it runs', async () => {
    server.on('GET notification', { json: { notifications: items } });
    const { result } = await renderStore();
    // Taken from the first render, before a token exists. If the function used the token of that
    // render, the header below could not carry tok-now.
    const fetchEarly = result.current.fetchnotifcation;
    await act(() => result.current.setToken('tok-now'));
    await act(async () => {
      await fetchEarly();
    });
    expect(server.requests[0].headers.authorization).toBe('Bearer tok-now');
    expect(result.current.notification).toEqual(items);
  });

  test('a failure keeps the list, logs at information level, and completes normally', async () => {
    // The one-time reply serves the first refresh, and the standing one drops the connection for
    // those after it.
    server.once('GET notification', { json: { notifications: items } });
    server.on('GET notification', { drop: true });
    const { result } = await renderStore();
    await act(async () => {
      await result.current.fetchnotifcation();
    });
    await act(async () => {
      // The caller gets no rejection and so needs no catch; the failure shows in the log and in
      // the refresh record.
      await expect(result.current.fetchnotifcation()).resolves.toBeUndefined();
    });
    expect(result.current.notification).toEqual(items);
    expect(logged('Error fetching Notification', 'info')).toHaveLength(1);
    expect(logEntries('error')).toHaveLength(0);
  });

  test("the list holds the answer's notifications, without entries that are none", async () => {
    // The null, the text and the nested list are dropped. The numeric _id 7 is kept but becomes
    // the text '7', so ids in the list can be compared as texts.
    server.on('GET notification', {
      json: { notifications: [null, 'x', ...items, [items[0]], { _id: 7, title: 'Seven' }] },
    });
    const { result } = await renderStore();
    await act(async () => {
      await result.current.fetchnotifcation();
    });
    expect(result.current.notification).toEqual([...items, { _id: '7', title: 'Seven' }]);
  });

  test.each([
    ['no notifications field', { ok: 1 }],
    ['a list of another kind', { notifications: 'none' }],
  ])('an answer with %s empties the list', async (_, json) => {
    // The list is filled first, since an empty result would otherwise be no different from the
    // starting state.
    server.once('GET notification', { json: { notifications: items } });
    server.on('GET notification', { json });
    const { result } = await renderStore();
    await act(async () => {
      await result.current.fetchnotifcation();
    });
    // Confirms that there is something to lose before the second answer arrives.
    expect(result.current.notification).toHaveLength(1);
    await act(async () => {
      await result.current.fetchnotifcation();
    });
    await waitFor(() => expect(result.current.notification).toEqual([]));
  });
});

describe('the record of notification refreshes', () => {
  const items = [{ _id: 'n1', title: 'Exams', message: 'Start Monday', tags: ['exam'] }];

  test('none before the first, then the time of the last good one and whether the latest failed', async () => {
    const { result } = await renderStore();
    expect(result.current).toMatchObject({
      notificationRefreshedAt: undefined,
      notificationRefreshFailed: false,
    });

    // A failure before any success sets the flag but leaves the time undefined.
    server.once('GET notification', { drop: true });
    await act(async () => {
      await result.current.fetchnotifcation();
    });
    expect(result.current).toMatchObject({
      notificationRefreshedAt: undefined,
      notificationRefreshFailed: true,
    });

    server.once('GET notification', { json: { notifications: items } });
    // The time is taken somewhere during the refresh, so it is bracketed by a clock reading on
    // either side instead of compared with an exact value.
    const before = Date.now();
    await act(async () => {
      await result.current.fetchnotifcation();
    });
    const at = result.current.notificationRefreshedAt;
    expect(at).toBeGreaterThanOrEqual(before);
    expect(at).toBeLessThanOrEqual(Date.now());
    expect(result.current.notificationRefreshFailed).toBe(false);

    server.once('GET notification', { status: 500, json: { message: 'down' } });
    await act(async () => {
      await result.current.fetchnotifcation();
    });
    // A later failure keeps the list and the time of the last good refresh, so old data can be
    // shown together with its age.
    expect(result.current).toMatchObject({
      notification: items,
      notificationRefreshedAt: at,
      notificationRefreshFailed: true,
    });
  });

  // The columns are the outcome of the refresh started first, that of the one started second, and
  // the flag expected once both have ended.
  test.each<[string, 'ok' | 'fail', 'ok' | 'fail', boolean]>([
    ['a slow answer to an earlier refresh keeps the failure of a later one', 'ok', 'fail', true],
    ['a slow failure of an earlier refresh keeps the success of a later one', 'fail', 'ok', false],
  ])('%s', async (_, earlier, later, failed) => {
    const slow = server.gate();
    const reply = (outcome: 'ok' | 'fail') =>
      outcome === 'ok' ? { json: { notifications: items } } : { status: 500, json: {} };
    // One-time replies are used up in order: the first request gets the held reply, the second the
    // immediate one.
    server.once('GET notification', { ...reply(earlier), wait: slow.wait });
    server.once('GET notification', reply(later));
    const { result } = await renderStore();
    let first: Promise<void> | undefined;
    await act(async () => {
      // Not awaited here, because it cannot finish until the gate is released further down.
      first = result.current.fetchnotifcation();
      // The first request must have reached the server before the second starts, or the two could
      // take each other's reply.
      await waitFor(() => expect(server.received('GET notification')).toHaveLength(1));
      await result.current.fetchnotifcation();
    });
    // The later refresh has finished while the earlier one is still held, so the flag shows the
    // later outcome alone.
    expect(result.current.notificationRefreshFailed).toBe(later === 'fail');
    await act(async () => {
      slow.release();
      await first;
    });
    // The flag follows the refresh started last, not the answer that arrived last. In the first
    // row the late success leaves it true, and in the second the late failure leaves it false.
    expect(result.current.notificationRefreshFailed).toBe(failed);
    // The list itself takes the answer that arrived last, as ever.
    expect(result.current.notification).toEqual(items);
  });
});
