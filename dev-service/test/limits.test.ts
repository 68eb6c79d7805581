/*
 * Drives the service's rate limits through real HTTP calls and a clock that the tests move. Most
 * limits are rows of one table: a shared test body fills a limit, checks the refusal, checks that
 * another key still gets through, then moves the clock to just before and just past the end of the
 * wait. The limits on sent and wrong OTPs depend on longer sequences, so they have tests of their
 * own that register, read the OTP from the service and spend tries on it. Maxima and windows
 * mostly come from DEFAULT_LIMITS, but several refusal patterns spell out the minutes and must be
 * changed along with them.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { DEFAULT_LIMITS, type Rate } from '../src/limits';
import type { ServiceOptions } from '../src/service';
import {
  form,
  freshService,
  FULL,
  JPEG_BYTES,
  NO_MOBILE,
  PARTIAL,
  UNREGISTERED,
  type Answer,
  type Service,
} from './support';

/**
 * Milliseconds, the unit of windowMs and clock.offsetMs. Retry-After is in seconds, hence the
 * factors of 1000 further down.
 */
const MINUTE = 60 * 1000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/**
 * It has twelve digits, so a request carrying it is answered as a wrong number (401 or 404) and
 * not as a malformed one.
 */
const WRONG_AADHAR = 111122223333;
/**
 * A different enrollment number for each i, such as VU00XX007 for 7, so counts kept per number
 * don't build up while those per address do.
 */
const unknownStudent = (i: number) => ({
  enrollmentNumber: `VU00XX${String(i).padStart(3, '0')}`,
  aadharNumber: WRONG_AADHAR,
});
/** The i-th of many client addresses on the network (all of them loopback here). */
const client = (i: number) => `127.0.${1 + Math.floor(i / 250)}.${2 + (i % 250)}`;

const enquiry = {
  fullName: 'Riya Das',
  emailAddress: 'riya@example.com',
  phoneNumber: '9000000000',
  subject: 'Support Request',
  message: 'My marksheet for semester 2 does not open.',
  address: 'Kerala',
};
/**
 * `bytes` is the size of the whole file: the JPEG bytes come first and zeros fill the rest. It
 * must not be smaller than JPEG_BYTES, because Buffer.alloc throws on a negative size.
 */
const withAttachment = (bytes: number) =>
  form(enquiry, {
    field: 'attachment',
    name: 'screen.jpg',
    type: 'image/jpeg',
    bytes: Buffer.concat([JPEG_BYTES, Buffer.alloc(bytes - JPEG_BYTES.length)]),
  });

/**
 * One row of the table. The runner calls `hit` with i from 0 to max - 1 and expects `allowed(i)`,
 * then with max, max + 1 and max + 2 around the refusal, so both functions must also make sense
 * for those three.
 */
type Case = {
  limit: string;
  /**
   * Tells the runner how many requests to send and how long Retry-After may be. It doesn't
   * configure the service; `options` does that, so the two have to agree.
   */
  rate: Rate;
  options?: Partial<ServiceOptions>;
  /**
   * What it returns is passed to the other functions as ctx, which is an empty object when there
   * is no setup.
   */
  setup?: (svc: Service) => Promise<Record<string, string>>;
  /** The i-th counted request. */
  hit: (svc: Service, i: number, ctx: Record<string, string>) => Promise<Answer>;
  /** Its status while the limit is not reached. */
  allowed: (i: number) => number;
  /**
   * Matched against the first refusal, before the clock has been moved, so a pattern may name the
   * full window, such as 15 minutes.
   */
  refusal: RegExp;
  /** The same call under another key (another address, another student): not refused. */
  other: (svc: Service, ctx: Record<string, string>) => Promise<Answer>;
  /**
   * Often an error such as 401 or 404. It shows that the request got past the limit and was judged
   * on its content.
   */
  otherStatus: number;
  /** Checked while the limit holds. */
  whileRefused?: (svc: Service, ctx: Record<string, string>) => Promise<void>;
};

const L = DEFAULT_LIMITS;
const cases: Case[] = [
  {
    limit: 'sign-ins per client address',
    rate: L.signInPerAddress,
    // The enrollment number changes each time, so no count for a single number can fill up before
    // the one for the address.
    hit: (svc, i) => svc.post('student/login', unknownStudent(i)),
    allowed: () => 401,
    refusal: /^Too many sign-in attempts from this device\. Please try again in \d+ seconds\.$/,
    other: (svc) => svc.postFrom('127.0.0.2', 'student/login', unknownStudent(999)),
    otherStatus: 401,
  },
  {
    limit: 'failed sign-ins for one enrollment number from one address',
    rate: L.signInFailuresPerClient,
    // A real student's number with a wrong Aadhar number, sent from one address each time, raises
    // the count for just this pair.
    hit: (svc) => svc.post('student/login', { ...FULL, aadharNumber: WRONG_AADHAR }),
    allowed: () => 401,
    refusal:
      /^Too many failed sign-ins for this enrollment number\. Please try again in 15 minutes\.$/,
    whileRefused: async (svc) => {
      // The right numbers too, from that address: no answer may tell it a right guess.
      assert.equal((await svc.post('student/login', FULL)).status, 429);
    },
    // The student on a device that has not been failing signs in.
    other: (svc) => svc.postFrom('127.0.0.2', 'student/login', FULL),
    otherStatus: 200,
  },
  {
    limit: 'failed sign-ins from one address, whatever the enrollment number',
    rate: L.signInFailuresPerAddress,
    options: { limits: { signInPerAddress: { max: 1000, windowMs: MINUTE } } },
    // Each of these failures is also a sign-in from this address. The options raise that other
    // limit to 1000 a minute so that the count of failures is the one reached.
    hit: (svc, i) => svc.post('student/login', unknownStudent(i)),
    allowed: () => 401,
    refusal: /^Too many failed sign-ins from this device\. Please try again in 15 minutes\.$/,
    other: (svc) => svc.postFrom('127.0.0.2', 'student/login', FULL),
    otherStatus: 200,
  },
  {
    limit: 'failed sign-ins for one enrollment number from all addresses',
    rate: L.signInPerStudent,
    setup: async (svc) => {
      // The student's own phone, signed in before the attack began.
      assert.equal((await svc.postFrom('127.0.9.8', 'student/login', FULL)).status, 200);
      return {};
    },
    // A new address for each try leaves every count per address at one, while the count for the
    // student grows.
    hit: (svc, i) =>
      svc.postFrom(client(i), 'student/login', { ...FULL, aadharNumber: WRONG_AADHAR }),
    allowed: () => 401,
    refusal:
      /^Too many failed sign-ins for this enrollment number\. Please try again in \d+ minutes\.$/,
    whileRefused: async (svc) => {
      // No more guesses are checked from new addresses, the right numbers among them...
      assert.equal((await svc.postFrom('127.0.9.9', 'student/login', FULL)).status, 429);
      // ...but the student's own device still signs in.
      assert.equal((await svc.postFrom('127.0.9.8', 'student/login', FULL)).status, 200);
    },
    other: (svc) => svc.post('student/login', PARTIAL),
    otherStatus: 200,
  },
  {
    limit: 'registrations per client address',
    rate: L.registerPerAddress,
    hit: (svc, i) => svc.post('student/register', unknownStudent(i)),
    // Registration answers 404 for unknown numbers where sign-in answers 401; either way the
    // request has been counted.
    allowed: () => 404,
    refusal: /^Too many registrations from this device\. Please try again in 60 minutes\.$/,
    other: (svc) => svc.postFrom('127.0.0.2', 'student/register', unknownStudent(999)),
    otherStatus: 404,
  },
  {
    limit: 'failed registrations for one enrollment number from one address',
    rate: L.registerFailuresPerClient,
    options: { limits: { registerPerAddress: { max: 1000, windowMs: HOUR } } },
    // As with sign-ins, the options lift the limit per address out of the way, so repeated
    // failures for this one number are what fills up.
    hit: (svc) => svc.post('student/register', { ...UNREGISTERED, aadharNumber: WRONG_AADHAR }),
    allowed: () => 404,
    refusal:
      /^Too many registrations for this enrollment number\. Please try again in 60 minutes\.$/,
    whileRefused: async (svc) => {
      // Right numbers are refused too while the limit holds, so the answer doesn't reveal that
      // they are right.
      assert.equal((await svc.post('student/register', UNREGISTERED)).status, 429);
    },
    // The real student, on another device, registers and gets an OTP.
    other: (svc) => svc.postFrom('127.0.0.2', 'student/register', UNREGISTERED),
    otherStatus: 200,
  },
  {
    limit: 'failed registrations for one enrollment number from all addresses',
    rate: L.registerPerStudent,
    hit: (svc, i) =>
      svc.postFrom(client(i), 'student/register', { ...NO_MOBILE, aadharNumber: WRONG_AADHAR }),
    allowed: () => 404,
    refusal:
      /^Too many registrations for this enrollment number\. Please try again in \d+ minutes\.$/,
    // FULL is registered already, so getting past the limit shows as 409 and not as 200.
    other: (svc) => svc.postFrom('127.0.9.9', 'student/register', FULL),
    otherStatus: 409,
  },
  {
    limit: 'OTP checks per client address',
    rate: L.otpChecksPerAddress,
    // References that don't exist count against the address all the same, and they belong to no
    // student whose own count could interfere.
    hit: (svc, i) =>
      svc.post('student/verifyOtp', { otp: '123456', reference_id: `no-such-reference-${i}` }),
    allowed: () => 404,
    refusal: /^Too many OTP checks from this device\. Please try again in 15 minutes\.$/,
    other: (svc) =>
      svc.postFrom('127.0.0.2', 'student/verifyOtp', { otp: '123456', reference_id: 'nothing' }),
    otherStatus: 404,
  },
  {
    limit: 'OTP checks per student, from any address',
    rate: L.otpChecksPerStudent,
    // The count belongs to the student behind a reference, so a real registration is needed. The
    // keys are named like the fields of the request body because `hit` posts ctx unchanged.
    setup: async (svc) => {
      const reg = await svc.post('student/register', UNREGISTERED);
      return {
        reference_id: String(reg.json.referenceId),
        otp: svc.otpFor(UNREGISTERED.enrollmentNumber),
      };
    },
    // The first check verifies; the later ones find the registration verified.
    hit: (svc, i, ctx) => svc.postFrom(client(i), 'student/verifyOtp', ctx),
    // The right OTP is sent every time, so wrong OTPs play no part here: checks count whatever
    // their outcome.
    allowed: (i) => (i === 0 ? 200 : 409),
    refusal: /^Too many OTP checks for this registration\. Please try again in 15 minutes\.$/,
    other: (svc) =>
      svc.postFrom('127.0.9.9', 'student/verifyOtp', { otp: '123456', reference_id: 'nothing' }),
    otherStatus: 404,
  },
  {
    limit: 'help-desk enquiries per client address',
    rate: L.enquiriesPerAddress,
    hit: (svc) => svc.postForm('api/enquiry', form(enquiry)),
    allowed: () => 201,
    refusal: /^Too many enquiries from this device\. Please try again in 60 minutes\.$/,
    other: (svc) =>
      svc.sendFrom('127.0.0.2', 'api/enquiry', { method: 'POST', body: form(enquiry) }),
    otherStatus: 201,
  },
  {
    // Two 8 KB attachments fill most of a 20 KB day; a third is refused, a text still fits.
    limit: 'help-desk storage per day',
    rate: { max: 2, windowMs: DAY },
    options: { maxAttachmentBytes: 8192, limits: { enquiryBytesPerDay: 20_000 } },
    // Two files take 16,000 of the 20,000 bytes and a third would make 24,000, while the plain
    // text enquiry in `other` fits into what is left. Changing addresses keeps the limit on
    // enquiries per address out of it.
    hit: (svc, i) =>
      svc.sendFrom(client(i), 'api/enquiry', { method: 'POST', body: withAttachment(8000) }),
    allowed: () => 201,
    refusal:
      /^The help desk has taken in all it can store today \(20 KB\)\. Please try again in 24 hours\.$/,
    other: (svc) => svc.postForm('api/enquiry', form(enquiry)),
    otherStatus: 201,
  },
];

describe('each limit is reached, answered 429 with a message and Retry-After, and reset', () => {
  for (const c of cases) {
    test(`${c.limit}: ${c.rate.max} in ${c.rate.windowMs / MINUTE} min`, async () => {
      const svc = await freshService(c.options);
      try {
        const ctx = (await c.setup?.(svc)) ?? {};
        for (let i = 0; i < c.rate.max; i++) {
          const answer = await c.hit(svc, i, ctx);
          assert.equal(answer.status, c.allowed(i), `request ${i + 1}: ${answer.json.message}`);
        }
        // Index max is request number max + 1, the first one over the limit.
        const refused = await c.hit(svc, c.rate.max, ctx);
        assert.equal(refused.status, 429);
        assert.match(String(refused.json.message), c.refusal);
        const retryAfter = Number(refused.headers.get('retry-after'));
        // At least 1, so that a client is not told to come back at once, and no longer than the
        // whole window.
        assert.ok(
          retryAfter >= 1 && retryAfter <= c.rate.windowMs / 1000,
          `Retry-After ${refused.headers.get('retry-after')}`,
        );
        // This and the call under another key come before the clock moves, because both need the
        // limit to be in force.
        await c.whileRefused?.(svc, ctx);
        const other = await c.other(svc, ctx);
        assert.equal(other.status, c.otherStatus, String(other.json.message));

        // Stops five seconds short of the wait, which must still be refused. The margin leaves
        // room for the time the requests themselves take.
        svc.clock.offsetMs += retryAfter * 1000 - 5000;
        assert.equal((await c.hit(svc, c.rate.max + 1, ctx)).status, 429, 'not before');
        // Both steps together make exactly the announced wait: for 900 seconds, 895 and then 5.
        // The refused requests must not have prolonged it, or the next call would still get 429.
        svc.clock.offsetMs += 5000;
        const again = await c.hit(svc, c.rate.max + 2, ctx);
        assert.equal(again.status, c.allowed(c.rate.max + 2), String(again.json.message));
      } finally {
        await svc.close();
      }
    });
  }

  test('right sign-ins do not count against the enrollment number', async () => {
    const svc = await freshService();
    try {
      // Twice the limit for failures, all with the right numbers: if successes counted, the loop
      // would be refused halfway. Changing addresses keeps the limits per address from being
      // reached.
      for (let i = 0; i < L.signInPerStudent.max * 2; i++) {
        assert.equal((await svc.postFrom(client(i), 'student/login', FULL)).status, 200);
      }
    } finally {
      await svc.close();
    }
  });
});

/**
 * Can be repeated for the same student as long as no OTP has been verified, and each success sends
 * a new one. Passing other addresses leaves the limits per student as the ones that matter.
 */
const register = (svc: Service, from = '127.0.0.1') =>
  svc.postFrom(from, 'student/register', UNREGISTERED);
/**
 * Counts the OTPs sent by the lines the service wrote, which is how a refusal is shown to have
 * sent none.
 */
const otpLines = (svc: Service) =>
  svc.lines.filter((l) => l.startsWith(`OTP for ${UNREGISTERED.enrollmentNumber} : `)).length;
/**
 * Differs from the right OTP and keeps six digits: '000041' gives '000042', and '999999' wraps
 * round to '000000'.
 */
const wrongOf = (otp: string) => String((Number(otp) + 1) % 1_000_000).padStart(6, '0');

describe('OTPs sent per student', () => {
  test('at most 3 an hour, a minute apart; each refusal sends none', async () => {
    const svc = await freshService();
    try {
      assert.equal((await register(svc)).status, 200);
      const soon = await register(svc, '127.0.0.2');
      assert.equal(soon.status, 429);
      assert.match(
        String(soon.json.message),
        /^An OTP was sent a moment ago\. .* in 60 seconds\.$/,
      );
      assert.equal(soon.headers.get('retry-after'), '60');

      for (let n = 2; n <= 3; n++) {
        svc.clock.offsetMs += MINUTE;
        assert.equal((await register(svc, `127.0.0.${n + 1}`)).status, 200, `OTP ${n}`);
      }
      // Three minutes have now passed since the first OTP and one since the third. The gap of a
      // minute is over, so the hourly maximum is what refuses, and the first OTP leaves the hour
      // in 60 - 3 = 57 minutes.
      svc.clock.offsetMs += MINUTE;
      const fourth = await register(svc, '127.0.0.9');
      assert.equal(fourth.status, 429);
      assert.equal(
        fourth.json.message,
        'No more than 3 OTPs are sent within 60 minutes. Please try again in 57 minutes.',
      );
      const retryAfter = Number(fourth.headers.get('retry-after'));
      // 3420 seconds are expected; one second of slack covers rounding and the time the test
      // itself takes.
      assert.ok(Math.abs(retryAfter - (HOUR - 3 * MINUTE) / 1000) <= 1, String(retryAfter));
      assert.equal(otpLines(svc), 3);

      // The wait ends when the first OTP is an hour old, which makes room for a fourth.
      svc.clock.offsetMs += retryAfter * 1000;
      assert.equal((await register(svc)).status, 200);
      assert.equal(otpLines(svc), 4);
    } finally {
      await svc.close();
    }
  });
});

describe('wrong OTPs are counted per student across registrations', () => {
  test('the tenth in an hour locks the student out, whatever the registration', async () => {
    const svc = await freshService();
    try {
      const first = await register(svc);
      const firstOtp = svc.otpFor(UNREGISTERED.enrollmentNumber);
      const statuses: number[] = [];
      for (let i = 0; i < 5; i++) {
        const a = await svc.post('student/verifyOtp', {
          otp: wrongOf(firstOtp),
          reference_id: first.json.referenceId,
        });
        statuses.push(a.status);
      }
      // The fifth wrong OTP uses up this registration. The student then stands at five of the ten
      // wrong ones allowed in an hour.
      assert.deepEqual(statuses, [400, 400, 400, 400, 429]);

      // Gets past the minute required between two OTPs; without it the second registration would
      // be refused.
      svc.clock.offsetMs += MINUTE;
      const second = await register(svc);
      assert.equal(second.status, 200);
      const otp = svc.otpFor(UNREGISTERED.enrollmentNumber);
      const messages: string[] = [];
      for (let i = 0; i < 5; i++) {
        const a = await svc.postFrom(client(i), 'student/verifyOtp', {
          otp: wrongOf(otp),
          reference_id: second.json.referenceId,
        });
        messages.push(`${a.status} ${a.json.message}`);
      }
      // The attempts left start again at 4 because they belong to the registration, but the
      // student's count goes on from five. The fifth try here is the tenth in all, so its message
      // speaks of the student, with 60 - 1 = 59 minutes left since the first wrong OTP.
      assert.deepEqual(messages, [
        '400 Invalid OTP. 4 attempts left.',
        '400 Invalid OTP. 3 attempts left.',
        '400 Invalid OTP. 2 attempts left.',
        '400 Invalid OTP. 1 attempt left.',
        '429 Too many wrong OTPs for this student. Please try again in 59 minutes.',
      ]);

      // Locked: the right OTP is refused, and no new OTP is sent.
      const right = await svc.post('student/verifyOtp', {
        otp,
        reference_id: second.json.referenceId,
      });
      assert.equal(right.status, 429);
      // With the minute between OTPs over, the refusal that follows can be put down to the lock,
      // as its message confirms.
      svc.clock.offsetMs += MINUTE;
      const again = await register(svc);
      assert.equal(again.status, 429);
      assert.match(String(again.json.message), /^Too many wrong OTPs for this student/);
      // Still the two OTPs from the registrations that got through.
      assert.equal(otpLines(svc), 2);

      // An hour after the first wrong OTP the lock is over.
      svc.clock.offsetMs += Number(again.headers.get('retry-after')) * 1000;
      const later = await register(svc);
      assert.equal(later.status, 200);
      const verified = await svc.post('student/verifyOtp', {
        otp: svc.otpFor(UNREGISTERED.enrollmentNumber),
        reference_id: later.json.referenceId,
      });
      assert.equal(verified.status, 200);
    } finally {
      await svc.close();
    }
  });

  test('guessing by re-registering ends locked out, and a day of it gives at most 240 guesses', async () => {
    // The attack as it was run against the open service: register, spend the five tries on
    // guesses, register again, from ever new client addresses, as fast as the service allows.
    const svc = await freshService();
    try {
      let guesses = 0;
      let registrations = 0;
      let guess = 0;
      let lastAnswer: Answer | undefined;
      let locked = false;
      let k = 0;
      // `end` is compared with offsetMs and is not a duration, so a second call goes on from where
      // the first one stopped. The counters live outside the function and add up over both calls.
      const attackUntil = async (end: number, stopWhenLocked: boolean) => {
        while (svc.clock.offsetMs < end) {
          // k moves on with each request, so no address comes up twice and the limits per address
          // stay out of play.
          const reg = await register(svc, client(k++));
          if (reg.status === 429) {
            // Once set, the flag stays set. A refusal for the minute between OTPs or for the
            // hourly maximum doesn't match and leaves it as it was.
            locked ||= /wrong OTPs for this student/.test(String(reg.json.message));
            svc.clock.offsetMs += Number(reg.headers.get('retry-after')) * 1000;
            continue;
          }
          assert.equal(reg.status, 200);
          registrations++;
          const otp = svc.otpFor(UNREGISTERED.enrollmentNumber);
          for (;;) {
            // Every guess wrong: the attacker's best case, short of luck.
            if (String(guess).padStart(6, '0') === otp) guess++;
            lastAnswer = await svc.postFrom(client(k++), 'student/verifyOtp', {
              otp: String(guess++).padStart(6, '0'),
              reference_id: reg.json.referenceId,
            });
            // The last try of a registration answers 429, so that status counts as a guess too.
            // The total can therefore come out too high but not too low, which keeps the upper
            // bound below valid.
            if (lastAnswer.status === 400 || lastAnswer.status === 429) guesses++;
            if (lastAnswer.status !== 400) break;
          }
          if (/wrong OTPs for this student/.test(String(lastAnswer.json.message))) {
            locked = true;
            // Returns before the clock is moved, so the assertions after the first call see the
            // state at the moment of the lock.
            if (stopWhenLocked) return;
          }
        }
      };

      await attackUntil(HOUR, true);
      assert.equal(lastAnswer?.status, 429);
      assert.match(String(lastAnswer?.json.message), /^Too many wrong OTPs for this student/);
      // Two registrations with five tries each reach the ten wrong OTPs that lock the student.
      assert.equal(guesses, 10);
      assert.equal(registrations, 2);

      // Cleared so that the check below can only be met by a lock in the rest of the day.
      locked = false;
      await attackUntil(DAY, false);
      assert.ok(locked, 'locked out again within the day');
      // Ten wrong OTPs an hour over 24 hours make 240, with the ten from the first call included.
      assert.ok(guesses <= 240, `${guesses} guesses in a day`);
      assert.ok(registrations <= 3 * 24, `${registrations} OTPs sent in a day`);
      // The numbers are right but no OTP was ever matched, hence 403 and not the 401 that wrong
      // numbers get.
      const login = await svc.post('student/login', UNREGISTERED);
      assert.equal(login.status, 403, 'still not registered');
    } finally {
      await svc.close();
    }
  });
});
