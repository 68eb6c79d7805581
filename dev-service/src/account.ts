/*
 * Takes a student from registration through the OTP to a signed-in session, and checks the bearer
 * token on later calls. Register stores a row under a reference id, verifyOtp uses that row to
 * mark the student registered, and login then issues a token to a registered student. The address
 * limiters run in onRequest, before the body is read, while checks per student wait for the
 * handler, which knows whom the call concerns. Authenticate puts the student id and token hash on
 * the request, and logout and account deletion act on those. The database holds the state that
 * these steps share.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { studentRecord, type StudentRow } from './db';
import { badRequest, HttpError, ownOnly } from './errors';
import { guessLedger, type GuessRules } from './guesses';
import { clientAddress, limiter, TooManyRequests } from './limits';
import { routeSchemas } from './schemas';
import { newOtp, newReferenceId, newToken, otpHash, sameDigest, sha256 } from './secrets';
import type { Context } from './context';

type Credentials = { enrollmentNumber: string; aadharNumber: number };

/**
 * One row per reference id. Times are milliseconds on the clock of s.now(), and attempts counts
 * the wrong OTPs of this registration alone; those of the student across registrations are rows in
 * otp_events.
 */
type Registration = {
  student_id: string;
  otp_hash: string;
  expires_at: number;
  attempts: number;
  /**
   * 0 or 1. A verified row is kept, so using its reference again gets a 409 and not a 404.
   */
  verified: number;
};

/** How long a token's last use may lag before it is written again. */
const LAST_USE_PRECISION_MS = 60 * 1000;

/**
 * Registration, OTP confirmation, sign-in and the bearer-token check. Besides the rules of a
 * real service (hashed OTPs and tokens, expiry, five tries per OTP) they keep the limits: per
 * client address and per student on each call, OTP sends per student, and wrong OTPs per
 * student across registrations. Answers the clean-up of what expires.
 */
export function accountRoutes(app: FastifyInstance, { db, s, nowIso }: Context) {
  // Prepared once, when the routes are set up, so the tables must exist before accountRoutes is
  // called.
  const q = {
    studentByCredentials: db.prepare(
      'SELECT * FROM students WHERE enrollment_number = ? AND aadhar_number = ?',
    ),
    studentIdByEnrollment: db.prepare('SELECT id FROM students WHERE enrollment_number = ?'),
    dropPendingRegistrations: db.prepare(
      'DELETE FROM registrations WHERE student_id = ? AND verified = 0',
    ),
    addRegistration: db.prepare(
      'INSERT INTO registrations (reference_id, student_id, otp_hash, expires_at) VALUES (?, ?, ?, ?)',
    ),
    registration: db.prepare('SELECT * FROM registrations WHERE reference_id = ?'),
    countAttempt: db.prepare(
      'UPDATE registrations SET attempts = attempts + 1 WHERE reference_id = ?',
    ),
    markVerified: db.prepare('UPDATE registrations SET verified = 1 WHERE reference_id = ?'),
    markRegistered: db.prepare(
      'UPDATE students SET registered_at = ?, registration_active = 1 WHERE id = ?',
    ),
    otpEvents: db.prepare(
      'SELECT at FROM otp_events WHERE student_id = ? AND kind = ? AND at > ? ORDER BY at',
    ),
    addOtpEvent: db.prepare('INSERT INTO otp_events (student_id, kind, at) VALUES (?, ?, ?)'),
    dropOldOtpEvents: db.prepare('DELETE FROM otp_events WHERE at <= ?'),
    addToken: db.prepare(
      'INSERT INTO tokens (token_hash, student_id, expires_at, last_used_at) VALUES (?, ?, ?, ?)',
    ),
    // The token just issued, then the tokens in use (checked or called with since they were
    // issued) by their last use, then tokens only issued, newest first. The last use is
    // recorded at most once a minute, so the used mark, not the time, keeps the token in use
    // above tokens issued after its last recorded use.
    keepNewestTokens: db.prepare(`DELETE FROM tokens WHERE student_id = ? AND token_hash NOT IN
      (SELECT token_hash FROM tokens WHERE student_id = ?
       ORDER BY token_hash = ? DESC, used DESC, last_used_at DESC, rowid DESC LIMIT ?)`),
    dropExpiredTokens: db.prepare('DELETE FROM tokens WHERE expires_at <= ?'),
    token: db.prepare(
      'SELECT student_id, expires_at, last_used_at, used FROM tokens WHERE token_hash = ?',
    ),
    touchToken: db.prepare('UPDATE tokens SET last_used_at = ?, used = 1 WHERE token_hash = ?'),
    dropToken: db.prepare('DELETE FROM tokens WHERE token_hash = ?'),
  };
  const L = s.limits;

  // These count calls before their outcome is known, whereas the guess ledger below is told of
  // failures. A limiter with "address" in its name runs as an onRequest hook; otpStudent is hit
  // inside verifyOtp, once the registration gives the student.
  const limits = {
    signInAddress: limiter(
      app,
      'sign-in/address',
      L.signInPerAddress,
      'Too many sign-in attempts from this device. Please try again {wait}.',
    ),
    registerAddress: limiter(
      app,
      'register/address',
      L.registerPerAddress,
      'Too many registrations from this device. Please try again {wait}.',
    ),
    otpAddress: limiter(
      app,
      'otp/address',
      L.otpChecksPerAddress,
      'Too many OTP checks from this device. Please try again {wait}.',
    ),
    otpStudent: limiter(
      app,
      'otp/student',
      L.otpChecksPerStudent,
      'Too many OTP checks for this registration. Please try again {wait}.',
    ),
  };

  // One ledger serves both sign-in and registration, kept apart by the name passed first. Handlers
  // ask it before looking up the credentials and report a failure after a miss.
  const guesses = guessLedger(db, s.now);
  const signInRules: GuessRules = {
    perClient: L.signInFailuresPerClient,
    perAddress: L.signInFailuresPerAddress,
    perStudent: L.signInPerStudent,
    clientMessage: 'Too many failed sign-ins for this enrollment number. Please try again {wait}.',
    addressMessage: 'Too many failed sign-ins from this device. Please try again {wait}.',
    studentMessage: 'Too many failed sign-ins for this enrollment number. Please try again {wait}.',
  };
  // Registration sets no failure limit for an address by itself. The registerAddress limiter
  // already counts every registration call from an address.
  const registerRules: GuessRules = {
    perClient: L.registerFailuresPerClient,
    perAddress: null,
    perStudent: L.registerPerStudent,
    clientMessage: 'Too many registrations for this enrollment number. Please try again {wait}.',
    addressMessage: '',
    studentMessage: 'Too many registrations for this enrollment number. Please try again {wait}.',
  };
  // Undefined for an enrollment number that no student has, so the ledger is also asked about
  // made-up numbers.
  const studentIdOf = (enrollment: string) =>
    (q.studentIdByEnrollment.get(enrollment) as { id: string } | undefined)?.id;

  /** Events of one kind for the student within the rate's window, oldest first. */
  const recent = (studentId: string, kind: 'sent' | 'failed', windowMs: number) =>
    (q.otpEvents.all(studentId, kind, s.now() - windowMs) as { at: number }[]).map((r) => r.at);

  const lockedMessage = 'Too many wrong OTPs for this student. Please try again {wait}.';

  /** Refuses a student whose wrong OTPs within the hour reached the limit. */
  function refuseIfLocked(studentId: string) {
    const failures = recent(studentId, 'failed', L.otpFailures.windowMs);
    if (failures.length >= L.otpFailures.max) {
      // The lock ends when enough failures have aged out to fall below the limit, not when all
      // have. With a limit of 3, a window of 60 minutes and failures at minutes 0, 10, 20 and 30,
      // index 4 - 3 = 1 picks minute 10, so the lock ends at minute 70 with two failures left in
      // the window.
      const unlock = failures[failures.length - L.otpFailures.max] + L.otpFailures.windowMs;
      throw new TooManyRequests(lockedMessage, unlock - s.now());
    }
    // The wrong OTPs the student may still enter, at least 1 here; verifyOtp works out its message
    // from it.
    return L.otpFailures.max - failures.length;
  }

  /** A registration out of tries: the student may register again once the next OTP may go. */
  function registerAgain(studentId: string) {
    // Builds the error and leaves the throwing to the caller. With an interval of 60 s and an OTP
    // sent 20 s ago the wait is 40 s; with none sent within the interval it is 0.
    const last = recent(studentId, 'sent', L.otpSendIntervalMs).at(-1);
    const wait = last === undefined ? 0 : last + L.otpSendIntervalMs - s.now();
    return new TooManyRequests('Too many wrong OTPs. Please register again.', wait);
  }

  // Both the ledger's key and the lookup use this form, so spaces around a number don't open a
  // separate count for the same student. Letter case is left as it came.
  const trimmed = (body: unknown) => (body as Credentials).enrollmentNumber.trim();
  // Turns a limiter into an onRequest hook. When hit rejects, Fastify ends the request there, and
  // the body is not parsed.
  const byAddress =
    (limit: { hit: (r: FastifyRequest, k: string) => Promise<void> }) =>
    async (request: FastifyRequest) =>
      limit.hit(request, clientAddress(request));

  app.post(
    '/student/register',
    { schema: routeSchemas.register, onRequest: byAddress(limits.registerAddress) },
    async (request) => {
      const body = request.body as Credentials;
      const enrollment = trimmed(body);
      const address = clientAddress(request);
      guesses.refuseIfLimited(
        'register',
        enrollment,
        address,
        registerRules,
        studentIdOf(enrollment),
      );
      const row = q.studentByCredentials.get(enrollment, String(body.aadharNumber)) as
        StudentRow | undefined;
      if (!row) {
        guesses.failed('register', enrollment, address);
        throw new HttpError(
          404,
          'No student in the university records has this enrollment number and Aadhar number',
        );
      }
      // Reached with matching credentials only, so nobody learns from an enrollment number alone
      // that its student is registered. This refusal is not counted as a failed guess.
      if (row.registered_at !== null) {
        throw new HttpError(409, 'This student is already registered. Please login.');
      }
      if (!row.mobile_number) {
        throw new HttpError(
          422,
          'No mobile number is on record for this student. Please contact the university office.',
        );
      }
      // Wrong OTPs count across registrations, so a new registration does not bring a locked
      // student fresh tries.
      refuseIfLocked(row.id);
      const sent = recent(row.id, 'sent', L.otpSends.windowMs);
      const last = sent.at(-1);
      // The interval is checked before the total, so a student who is over both hears of the
      // shorter pause first. The last send is looked for in the list of the send window, which has
      // to be at least as long as the interval.
      if (last !== undefined && s.now() - last < L.otpSendIntervalMs) {
        throw new TooManyRequests(
          'An OTP was sent a moment ago. Please wait for it, or ask for another {wait}.',
          last + L.otpSendIntervalMs - s.now(),
        );
      }
      if (sent.length >= L.otpSends.max) {
        // The same reckoning as in refuseIfLocked: the wait runs until the send at this index
        // leaves the window, which brings the count below the limit.
        throw new TooManyRequests(
          `No more than ${L.otpSends.max} OTPs are sent within ${Math.round(L.otpSends.windowMs / 60000)} minutes. Please try again {wait}.`,
          sent[sent.length - L.otpSends.max] + L.otpSends.windowMs - s.now(),
        );
      }
      const referenceId = newReferenceId();
      const otp = newOtp();
      // Dropping the pending rows first leaves a student one open registration at most, and an
      // earlier reference then gets a 404. The send event is stored together with the row, so no
      // registration exists that the send limits don't know of.
      db.transaction(() => {
        q.dropPendingRegistrations.run(row.id);
        q.addRegistration.run(referenceId, row.id, otpHash(referenceId, otp), s.now() + s.otpTtlMs);
        q.addOtpEvent.run(row.id, 'sent', s.now());
      })();
      s.log(`OTP for ${row.enrollment_number} : ${otp}`);
      return {
        referenceId,
        message: `OTP sent to your registered mobile number ending in ${row.mobile_number.slice(-4)}`,
      };
    },
  );

  app.post(
    '/student/verifyOtp',
    { schema: routeSchemas.verifyOtp, onRequest: byAddress(limits.otpAddress) },
    async (request, reply) => {
      const body = request.body as { otp: string; reference_id: string };
      const referenceId = body.reference_id.trim();
      const reg = q.registration.get(referenceId) as Registration | undefined;
      if (!reg) {
        throw new HttpError(404, 'No registration has this reference. Please register again.');
      }
      // Has to follow the lookup, which supplies the student id. A made-up reference costs the
      // caller nothing but its address limit.
      await limits.otpStudent.hit(request, reg.student_id);
      if (reg.verified) {
        throw new HttpError(409, 'This registration is already verified. Please login.');
      }
      // Checked before the OTP is compared, so even the right OTP is refused while the student is
      // locked.
      const studentLeft = refuseIfLocked(reg.student_id);
      if (reg.attempts >= s.maxOtpAttempts) throw registerAgain(reg.student_id);
      if (reg.expires_at <= s.now()) {
        throw new HttpError(410, 'The OTP has expired. Please register again.');
      }
      if (!sameDigest(otpHash(referenceId, body.otp), reg.otp_hash)) {
        // A wrong OTP counts twice, against this registration and against the student. The
        // transaction keeps the two counts in step.
        db.transaction(() => {
          q.countAttempt.run(referenceId);
          q.addOtpEvent.run(reg.student_id, 'failed', s.now());
        })();
        // With one try left before this failure, the student has now reached the limit, so this
        // call throws with the time until the lock ends.
        if (studentLeft <= 1) refuseIfLocked(reg.student_id);
        // The row was read before the count went up, hence the extra - 1. With 5 attempts allowed,
        // 2 already used and 9 left for the student, min(5 - 2 - 1, 9 - 1) gives 2; with 4 used it
        // gives 0 and the student must register again.
        const left = Math.min(s.maxOtpAttempts - reg.attempts - 1, studentLeft - 1);
        if (left <= 0) throw registerAgain(reg.student_id);
        throw badRequest(`Invalid OTP. ${left} ${left === 1 ? 'attempt' : 'attempts'} left.`);
      }
      // Both marks are set or neither, since a verified row whose student is not registered could
      // neither be verified again nor sign in.
      db.transaction(() => {
        q.markVerified.run(referenceId);
        q.markRegistered.run(nowIso(), reg.student_id);
      })();
      return reply.code(200).send({ message: 'OTP verified. Please login.' });
    },
  );

  app.post(
    '/student/login',
    { schema: routeSchemas.login, onRequest: byAddress(limits.signInAddress) },
    async (request) => {
      const body = request.body as Credentials;
      const enrollment = trimmed(body);
      const address = clientAddress(request);
      // Only failures count, but a limited client is refused before the check, so that no
      // answer tells it a right guess from a wrong one.
      guesses.refuseIfLimited('sign-in', enrollment, address, signInRules, studentIdOf(enrollment));
      const row = q.studentByCredentials.get(enrollment, String(body.aadharNumber)) as
        StudentRow | undefined;
      if (!row) {
        guesses.failed('sign-in', enrollment, address);
        throw new HttpError(401, 'Invalid enrollment number or Aadhar number');
      }
      // Right credentials without a finished registration get a 403 and are not counted as a
      // failure. An account deletion resets both columns, so it leads back here as well.
      if (row.registered_at === null || row.registration_active !== 1) {
        throw new HttpError(
          403,
          'Registration not completed. Please sign up and verify the OTP first.',
        );
      }
      // Called once the credentials and the registration have both passed, so a refused sign-in
      // does not mark the address as one the student uses.
      guesses.succeeded(row.id, address);
      const token = newToken();
      const hash = sha256(token);
      db.transaction(() => {
        q.addToken.run(hash, row.id, s.now() + s.tokenTtlMs, s.now());
        // The new token must be inserted first, and its hash is passed so that it ranks on top.
        // With a maximum of 3, used tokens A and B and an unused C, the order is new, A, B, C, and
        // C is deleted.
        q.keepNewestTokens.run(row.id, row.id, hash, s.maxTokensPerStudent);
      })();
      // The plain token leaves the service here; the table has its hash alone, so a client that
      // loses it must sign in again.
      return { token, id: row.id, name: row.name, data: studentRecord(db, row) };
    },
  );

  /** Finds the student of the request's bearer token; refuses a missing, unknown or expired one. */
  async function authenticate(request: FastifyRequest) {
    const header = request.headers.authorization;
    const match = typeof header === 'string' ? /^Bearer\s+(.+)$/i.exec(header.trim()) : null;
    if (!match) throw new HttpError(401, 'An access token is required; please login');
    // Tolerate a token still in its stored JSON form, between double quotes.
    const token = match[1].replace(/^"(.*)"$/, '$1');
    const hash = sha256(token);
    const row = q.token.get(hash) as
      { student_id: string; expires_at: number; last_used_at: number; used: number } | undefined;
    if (!row) throw new HttpError(401, 'The access token is not valid; please login again');
    const now = s.now();
    // The token is refused from the very millisecond it expires, and its row goes at once. A
    // second call with it is then told that the token is not valid, not that the session has
    // expired.
    if (row.expires_at <= now) {
      q.dropToken.run(hash);
      throw new HttpError(401, 'The session has expired; please login again');
    }
    // The first use is written whatever the time, as it sets the used mark that keepNewestTokens
    // sorts by. After that, a call 30 s later writes nothing and one 60 s later does. The expiry
    // is not moved: a session's length is fixed at sign-in.
    if (row.used === 0 || now - row.last_used_at >= LAST_USE_PRECISION_MS) {
      q.touchToken.run(now, hash);
    }
    request.studentId = row.student_id;
    request.tokenHash = hash;
  }
  // Lets routes set up elsewhere on this app use the same check.
  app.decorate('authenticate', authenticate);

  const leave = {
    dropStudentTokens: db.prepare('DELETE FROM tokens WHERE student_id = ?'),
    dropRegistrations: db.prepare('DELETE FROM registrations WHERE student_id = ?'),
    unregister: db.prepare(
      'UPDATE students SET registered_at = NULL, registration_active = 0 WHERE id = ?',
    ),
    dropPhoto: db.prepare('DELETE FROM photos WHERE student_id = ?'),
    dropDocuments: db.prepare('DELETE FROM documents WHERE student_id = ?'),
  };

  // Registering a plugin gives these routes a scope of their own, so the hook covers them and
  // leaves registration, OTP and sign-in open to callers without a token.
  app.register(async (secured) => {
    secured.addHook('onRequest', authenticate);

    secured.post('/student/logout', { schema: routeSchemas.logout }, async (request) => {
      // Ends the session of this token only; the student's other sessions go on.
      q.dropToken.run(request.tokenHash);
      return { message: 'Signed out.' };
    });

    secured.post(
      '/student/account-deletion',
      { schema: routeSchemas.accountDeletion },
      async (request, reply) => {
        ownOnly(request, (request.body as { studentId: string }).studentId);
        const id = request.studentId;
        // All or nothing, so a failure halfway leaves the account as it was. The student's row
        // stays, merely reset, which allows a later registration. The OTP events stay too, so
        // deleting the account does not clear the send and wrong-OTP limits. This request's own
        // token goes with the rest.
        db.transaction(() => {
          leave.dropPhoto.run(id);
          leave.dropDocuments.run(id);
          leave.dropRegistrations.run(id);
          leave.unregister.run(id);
          leave.dropStudentTokens.run(id);
        })();
        s.log(`Account deleted at the student's request: ${id}`);
        return reply.code(202).send({
          message:
            'Your app account has been deleted. Your photo and documents have been removed; ' +
            'the university keeps your student record.',
        });
      },
    );
  });

  // Sent and failed events are deleted by age without regard to kind, so the longer window
  // decides. With 1 hour for sends and 24 for failures, rows must last 24 hours or the lock would
  // end early.
  const otpWindow = Math.max(L.otpSends.windowMs, L.otpFailures.windowMs);
  // The longest window among the rules of both kinds, for the same reason; a rule that is null
  // counts as 0.
  const guessWindow = Math.max(
    ...[signInRules, registerRules].flatMap((r) =>
      [r.perClient, r.perAddress, r.perStudent].map((rate) => rate?.windowMs ?? 0),
    ),
  );
  // Nothing runs these here; the caller has to. Between runs, stale rows take up space but grant
  // nothing, as authenticate checks the expiry itself and recent filters by time.
  return [
    () => guesses.sweep(guessWindow),
    () => q.dropExpiredTokens.run(s.now()),
    () => q.dropOldOtpEvents.run(s.now() - otpWindow),
  ];
}

declare module 'fastify' {
  // Filled in by authenticate. On a route without that hook it is undefined at run time, although
  // the type says string.
  interface FastifyRequest {
    /** The hash of the request's access token, once it is checked. */
    tokenHash: string;
  }
  interface FastifyInstance {
    /** The bearer-token check, for the routes behind it. */
    authenticate: (request: FastifyRequest) => Promise<void>;
  }
}
