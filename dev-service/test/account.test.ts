/*
 * Walks a student's account through the service: registering, confirming the OTP, signing in and
 * checking the token. Each group shares one service, so its tests run in order and see what
 * earlier ones left behind; those that need a clean state or other limits start their own. OTPs
 * are picked out of what the service prints, by enrollment number, and are then sent back with the
 * reference id that registration answered. Waiting is done by moving the service's clock offset.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import Database from 'better-sqlite3';

import { freshService, FULL, NO_MOBILE, PARTIAL, UNREGISTERED, type Service } from './support';

/**
 * Sends just the two fields, so that a whole student such as FULL, which also carries an id, can
 * be passed in.
 */
const register = (svc: Service, s: { enrollmentNumber: string; aadharNumber: number }) =>
  svc.post('student/register', {
    enrollmentNumber: s.enrollmentNumber,
    aadharNumber: s.aadharNumber,
  });

describe('registration and OTP', () => {
  let svc: Service;
  before(async () => {
    svc = await freshService();
  });
  after(() => svc.close());

  test('an unregistered student registers, verifies the printed OTP and signs in', async () => {
    const before = await svc.post('student/login', {
      enrollmentNumber: UNREGISTERED.enrollmentNumber,
      aadharNumber: UNREGISTERED.aadharNumber,
    });
    // 403 and not the 401 of a wrong pair: the two numbers match a record, and only the
    // registration is lacking.
    assert.equal(before.status, 403);
    assert.match(String(before.json.message), /Registration not completed/);

    const reg = await register(svc, UNREGISTERED);
    assert.equal(reg.status, 200);
    assert.equal(typeof reg.json.referenceId, 'string');
    assert.match(String(reg.json.message), /6655$/);
    const otp = svc.otpFor(UNREGISTERED.enrollmentNumber);
    assert.match(otp, /^\d{6}$/);

    const verified = await svc.post('student/verifyOtp', {
      otp,
      reference_id: reg.json.referenceId,
    });
    assert.equal(verified.status, 200);

    const login = await svc.post('student/login', {
      enrollmentNumber: UNREGISTERED.enrollmentNumber,
      aadharNumber: UNREGISTERED.aadharNumber,
    });
    assert.equal(login.status, 200);
    const data = login.json.data as { appRegisDetails: { date: string; status: boolean } };
    assert.equal(data.appRegisDetails.status, true);
    // The clock offset has not been moved in this group, so the service's date can be compared
    // with the test's own time.
    assert.ok(Math.abs(Date.parse(data.appRegisDetails.date) - Date.now()) < 60_000);

    // The OTP was right and still in time, yet it works once: sending it again answers 409 instead
    // of confirming anew.
    const again = await svc.post('student/verifyOtp', { otp, reference_id: reg.json.referenceId });
    assert.equal(again.status, 409);
    const twice = await register(svc, UNREGISTERED);
    assert.equal(twice.status, 409);
    assert.match(String(twice.json.message), /already registered/);
  });

  // An unknown student and a wrong Aadhar number both answer 404. Once the pair matches a record
  // the answer says more: 409 when registered already, 422 when there is no number to send an OTP
  // to.
  const refusals = [
    {
      why: 'not in the records',
      body: { enrollmentNumber: 'VU99XX999', aadharNumber: 111122223333 },
      status: 404,
    },
    {
      why: 'Aadhar number of another student',
      body: { enrollmentNumber: NO_MOBILE.enrollmentNumber, aadharNumber: FULL.aadharNumber },
      status: 404,
    },
    { why: 'already registered', body: FULL, status: 409 },
    { why: 'no mobile number on record', body: NO_MOBILE, status: 422 },
  ];
  // The loop runs while the group is being set up, before the before hook has filled svc, so svc
  // may be used only inside the test bodies.
  for (const c of refusals) {
    test(`registration refused: ${c.why}`, async () => {
      // The shared service has already printed lines for the test above, so the count is compared
      // with this one and not with zero.
      const before = svc.lines.length;
      const answer = await register(svc, c.body);
      assert.equal(answer.status, c.status);
      assert.equal(typeof answer.json.message, 'string');
      assert.equal(answer.json.referenceId, undefined);
      assert.equal(svc.lines.length, before, 'no OTP printed');
    });
  }
});

describe('OTP limits', () => {
  let svc: Service;
  before(async () => {
    svc = await freshService();
  });
  after(() => svc.close());

  // Gives six digits that are sure to differ from the OTP: 000041 becomes 000042, and 999999 wraps
  // round to 000000. The padding matters, as Number drops leading zeros.
  const wrongOf = (otp: string) => String((Number(otp) + 1) % 1_000_000).padStart(6, '0');

  test('wrong OTPs count down, and the fifth ends the registration even for the right OTP', async () => {
    const reg = await register(svc, UNREGISTERED);
    const otp = svc.otpFor(UNREGISTERED.enrollmentNumber);
    const reference_id = reg.json.referenceId;
    // Four wrong tries, announcing 4, 3, 2 and 1 left; the last checks the singular "attempt".
    for (let left = 4; left >= 1; left--) {
      const answer = await svc.post('student/verifyOtp', { otp: wrongOf(otp), reference_id });
      assert.equal(answer.status, 400);
      assert.equal(
        answer.json.message,
        `Invalid OTP. ${left} ${left === 1 ? 'attempt' : 'attempts'} left.`,
      );
    }
    const fifth = await svc.post('student/verifyOtp', { otp: wrongOf(otp), reference_id });
    assert.equal(fifth.status, 429);
    // The right OTP after the fifth failure shows that the registration itself has ended and not
    // just the wrong guesses.
    const right = await svc.post('student/verifyOtp', { otp, reference_id });
    assert.equal(right.status, 429);
    assert.match(String(right.json.message), /register again/);
  });

  test('an OTP is good for 10 minutes and no longer', async () => {
    // A student gets the next OTP a minute after the last.
    svc.clock.offsetMs += 60 * 1000;
    // The test before left an ended registration for this student on the shared service; a new one
    // can still be started.
    const early = await register(svc, UNREGISTERED);
    const earlyOtp = svc.otpFor(UNREGISTERED.enrollmentNumber);
    // At least ten minutes have now passed since the OTP was sent. That is also more than the
    // minute between two sends, so the next registration needs no further wait.
    svc.clock.offsetMs += 10 * 60 * 1000;
    const late = await svc.post('student/verifyOtp', {
      otp: earlyOtp,
      reference_id: early.json.referenceId,
    });
    assert.equal(late.status, 410);
    assert.match(String(late.json.message), /expired/);

    const reg = await register(svc, UNREGISTERED);
    const otp = svc.otpFor(UNREGISTERED.enrollmentNumber);
    // One second short of the limit, which leaves room for the real time the requests take.
    svc.clock.offsetMs += 10 * 60 * 1000 - 1000;
    const inTime = await svc.post('student/verifyOtp', { otp, reference_id: reg.json.referenceId });
    assert.equal(inTime.status, 200);
  });

  test('a new registration replaces the pending one, whose reference is then unknown', async () => {
    // A service of its own, because the test before left this student registered on the shared
    // one, where a further registration would answer 409.
    const fresh = await freshService();
    try {
      const first = await register(fresh, UNREGISTERED);
      const firstOtp = fresh.otpFor(UNREGISTERED.enrollmentNumber);
      fresh.clock.offsetMs += 60 * 1000;
      const second = await register(fresh, UNREGISTERED);
      assert.notEqual(first.json.referenceId, second.json.referenceId);
      // The OTP belongs to this reference and has not expired, so the 404 comes from the
      // replacement alone, the same answer as for a reference that never existed.
      const stale = await fresh.post('student/verifyOtp', {
        otp: firstOtp,
        reference_id: first.json.referenceId,
      });
      assert.equal(stale.status, 404);
      const unknown = await fresh.post('student/verifyOtp', {
        otp: '123456',
        reference_id: 'no-such-reference',
      });
      assert.equal(unknown.status, 404);
      assert.equal(typeof unknown.json.message, 'string');
    } finally {
      await fresh.close();
    }
  });

  test('OTPs are six digits and vary from one registration to the next', async () => {
    // Twenty registrations in a row would run into the limits on sends and registrations; 100 an
    // hour and no interval between sends keep them clear.
    const many = { max: 100, windowMs: 60 * 60 * 1000 };
    const fresh = await freshService({
      limits: {
        otpSends: many,
        otpSendIntervalMs: 0,
        registerPerStudent: many,
        registerPerAddress: many,
      },
    });
    try {
      const seen = new Set<string>();
      for (let i = 0; i < 20; i++) {
        assert.equal((await register(fresh, UNREGISTERED)).status, 200);
        seen.add(fresh.otpFor(UNREGISTERED.enrollmentNumber));
      }
      for (const otp of seen) assert.match(otp, /^\d{6}$/);
      // Twenty draws from a million numbers make 190 pairs, so even one repeat is rare, about 1
      // run in 5,000. The bound allows four and still catches a generator that hardly varies.
      assert.ok(seen.size > 15, `only ${seen.size} distinct OTPs in 20`);
    } finally {
      await fresh.close();
    }
  });

  test('the data file keeps no OTP in clear', async () => {
    const fresh = await freshService();
    try {
      await register(fresh, UNREGISTERED);
      const otp = fresh.otpFor(UNREGISTERED.enrollmentNumber);
      const db = new Database(fresh.dataFile, { readonly: true });
      const rows = db.prepare('SELECT * FROM registrations').all() as Record<string, unknown>[];
      db.close();
      assert.equal(rows.length, 1);
      // Looks through every column, and inside longer texts too, so an OTP stored as part of
      // another value would also be found.
      for (const value of Object.values(rows[0])) assert.ok(!String(value).includes(otp));
    } finally {
      await fresh.close();
    }
  });
});

describe('sign-in', () => {
  let svc: Service;
  before(async () => {
    svc = await freshService();
  });
  after(() => svc.close());

  test('answers token, id, name and the full record', async () => {
    const answer = await svc.post('student/login', FULL);
    assert.equal(answer.status, 200);
    assert.equal(answer.json.id, FULL.id);
    assert.equal(answer.json.name, 'Aarav Sharma');
    // The strict comparison fails on a surplus key and tells null from a missing one. The aadhar
    // and pan values are copied from the answer itself, so here they match by design; that they
    // are filled is asserted afterwards.
    assert.deepEqual(answer.json.data, {
      _id: FULL.id,
      name: 'Aarav Sharma',
      enrollmentNumber: 'VU21CS001',
      aadharNumber: 234567890123,
      mobileNumber: 9876543210,
      email: 'aarav.sharma@student.veltharen.edu',
      course: { courseTypeId: { name: 'B.Tech Computer Science and Engineering' } },
      appRegisDetails: { date: '2024-07-15T09:30:00.000Z', status: true },
      subscriptionDetails: { isActive: true, expiryDate: '2027-06-30T00:00:00.000Z' },
      document: {
        aadhar: (answer.json.data as { document: { aadhar: string } }).document.aadhar,
        pan: (answer.json.data as { document: { pan: string } }).document.pan,
        secondaryMarksheet: null,
        seniorSecondaryMarksheet: null,
        graduationMarksheet: null,
      },
    });
    const doc = (answer.json.data as { document: Record<string, unknown> }).document;
    assert.ok(doc.aadhar && doc.pan, 'seeded documents are filled');
  });

  test('a partial record leaves its missing parts empty', async () => {
    const answer = await svc.post('student/login', PARTIAL);
    assert.equal(answer.status, 200);
    const data = answer.json.data as Record<string, unknown>;
    assert.equal(data.email, null);
    assert.equal(data.course, null);
    // Missing parts are not all shown alike: email and course are present as null, while
    // subscriptionDetails is left out altogether.
    assert.equal('subscriptionDetails' in data, false);
    assert.deepEqual(Object.values(data.document as object), [null, null, null, null, null]);
  });

  // The first number is one off FULL's own. All three cases get the same status and message, so
  // the answer does not tell which of the two numbers was wrong.
  const refusals = [
    { why: 'wrong Aadhar number', body: { ...FULL, aadharNumber: 234567890124 }, status: 401 },
    {
      why: 'unknown enrollment number',
      body: { ...FULL, enrollmentNumber: 'VU00XX000' },
      status: 401,
    },
    {
      why: 'another student’s Aadhar number',
      body: { ...FULL, aadharNumber: PARTIAL.aadharNumber },
      status: 401,
    },
  ];
  for (const c of refusals) {
    test(`refused: ${c.why}`, async () => {
      const answer = await svc.post('student/login', c.body);
      assert.equal(answer.status, c.status);
      assert.equal(answer.json.message, 'Invalid enrollment number or Aadhar number');
      assert.equal(answer.json.token, undefined);
    });
  }

  test('the enrollment number is matched without surrounding blanks', async () => {
    const answer = await svc.post('student/login', {
      ...FULL,
      enrollmentNumber: ` ${FULL.enrollmentNumber} `,
    });
    assert.equal(answer.status, 200);
  });

  test('verifyToken answers the student, and its fields sign in again as the app does', async () => {
    const token = await svc.login(FULL);
    const verified = await svc.get('verifyToken', token);
    assert.equal(verified.status, 200);
    assert.deepEqual(verified.json, {
      user: {
        id: FULL.id,
        enrollmentNumber: FULL.enrollmentNumber,
        aadharNumber: FULL.aadharNumber,
      },
    });
    const user = verified.json.user as Record<string, unknown>;
    // Sends the fields back just as verifyToken gave them, so a change in their form, such as
    // another type that sign-in does not take, would show here.
    const relay = await svc.post('student/login', {
      enrollmentNumber: user.enrollmentNumber,
      aadharNumber: user.aadharNumber,
    });
    assert.equal(relay.status, 200);
    assert.equal((relay.json.data as { name: string }).name, 'Aarav Sharma');
  });
});
