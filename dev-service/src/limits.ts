import { normalizeIP } from '@fastify/rate-limit';
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { HttpError } from './errors';

/** At most `max` events in `windowMs`; the window starts with the first event it counts. */
export type Rate = { max: number; windowMs: number };

/** The request limits. Each is a setting (see the README); tests set their own. */
export type Limits = {
  /** Sign-ins from one client address. */
  signInPerAddress: Rate;
  /**
   * Failed sign-ins for one enrollment number from all addresses together. Past it, only the
   * addresses the student signed in from lately are still checked for that enrollment number.
   */
  signInPerStudent: Rate;
  /** Failed sign-ins for one enrollment number from one client address. */
  signInFailuresPerClient: Rate;
  /** Failed sign-ins from one client address, whatever the enrollment number. */
  signInFailuresPerAddress: Rate;
  /** Registrations from one client address. */
  registerPerAddress: Rate;
  /** Failed registrations (numbers that match no student) for one enrollment number, from anywhere. */
  registerPerStudent: Rate;
  /** Failed registrations for one enrollment number from one client address. */
  registerFailuresPerClient: Rate;
  /** OTPs sent to one student (each one an SMS in a real deployment). */
  otpSends: Rate;
  /** Shortest time between two OTPs sent to one student. */
  otpSendIntervalMs: number;
  /** OTP checks from one client address. */
  otpChecksPerAddress: Rate;
  /** OTP checks of one student's registrations. */
  otpChecksPerStudent: Rate;
  /** Wrong OTPs of one student, across registrations; reaching it locks the student out. */
  otpFailures: Rate;
  /** Help-desk enquiries from one client address. */
  enquiriesPerAddress: Rate;
  /** Bytes the help desk stores (texts and attachments) per day, from everyone. */
  enquiryBytesPerDay: number;
  /** Bytes the help desk stores per day from one client address: well below the day's total. */
  enquiryBytesPerAddressPerDay: number;
  /** Uploads (photos, documents, enquiries) one client address may have under way at once. */
  uploadsInFlightPerAddress: number;
  /** Connections one client address may hold open at once; further ones are closed at once. */
  connectionsPerAddress: number;
};

const MINUTE = 60 * 1000;
const HOUR = 60 * MINUTE;
const MB = 1024 * 1024;

export const DEFAULT_LIMITS: Limits = {
  signInPerAddress: { max: 20, windowMs: MINUTE },
  signInPerStudent: { max: 100, windowMs: HOUR },
  signInFailuresPerClient: { max: 10, windowMs: 15 * MINUTE },
  signInFailuresPerAddress: { max: 30, windowMs: 15 * MINUTE },
  registerPerAddress: { max: 10, windowMs: HOUR },
  registerPerStudent: { max: 100, windowMs: HOUR },
  registerFailuresPerClient: { max: 10, windowMs: HOUR },
  otpSends: { max: 3, windowMs: HOUR },
  otpSendIntervalMs: MINUTE,
  otpChecksPerAddress: { max: 30, windowMs: 15 * MINUTE },
  otpChecksPerStudent: { max: 15, windowMs: 15 * MINUTE },
  otpFailures: { max: 10, windowMs: HOUR },
  enquiriesPerAddress: { max: 10, windowMs: HOUR },
  enquiryBytesPerDay: 100 * MB,
  enquiryBytesPerAddressPerDay: 25 * MB,
  uploadsInFlightPerAddress: 4,
  connectionsPerAddress: 64,
};

const UNITS: Record<string, number> = { s: 1000, m: MINUTE, h: HOUR, d: 24 * HOUR };

/** "20/1m", "3/1h", "10/15m": a count per window (units s, m, h, d). */
export function parseRate(text: string): Rate | null {
  const m = /^\s*(\d+)\s*\/\s*(\d+)\s*([smhd])\s*$/.exec(text);
  if (!m) return null;
  const windowMs = Number(m[2]) * UNITS[m[3]];
  return windowMs > 0 ? { max: Number(m[1]), windowMs } : null;
}

/** "60s", "10m": a duration. */
export function parseDuration(text: string): number | null {
  const m = /^\s*(\d+)\s*([smhd])\s*$/.exec(text);
  return m ? Number(m[1]) * UNITS[m[2]] : null;
}

/** "100MB", "512KB", "1048576": a size in bytes. */
export function parseBytes(text: string): number | null {
  const m = /^\s*(\d+)\s*(B|KB|MB|GB)?\s*$/i.exec(text);
  if (!m) return null;
  const unit = { B: 1, KB: 1024, MB: MB, GB: 1024 * MB }[(m[2] ?? 'B').toUpperCase()] ?? 1;
  return Number(m[1]) * unit;
}

/** "in 45 seconds", "in 15 minutes", "in 2 hours": when a refused caller may try again. */
export function waitText(seconds: number): string {
  const s = Math.max(1, Math.ceil(seconds));
  if (s < 90) return `in ${s} ${s === 1 ? 'second' : 'seconds'}`;
  const minutes = Math.ceil(s / 60);
  if (minutes < 120) return `in ${minutes} ${minutes === 1 ? 'minute' : 'minutes'}`;
  return `in ${Math.ceil(minutes / 60)} hours`;
}

/** A refusal for too many requests: 429 with a `message` and a Retry-After header in seconds. */
export class TooManyRequests extends HttpError {
  readonly retryAfterSeconds: number;
  constructor(message: string, retryAfterMs: number) {
    const seconds = Math.max(1, Math.ceil(retryAfterMs / 1000));
    super(429, message.replace('{wait}', waitText(seconds)));
    this.retryAfterSeconds = seconds;
  }
}

type Entry = { count: number; start: number };
type Callback = (err: Error | null, res: { current: number; ttl: number }) => void;

/** Keys kept per limit at most; beyond that the oldest windows are dropped first. */
const MAX_KEYS = 100_000;

/**
 * A store for @fastify/rate-limit with fixed windows on the service's own clock, so that tests
 * can move time instead of waiting. Expired windows are swept by `sweepAll`.
 */
export function clockStore(now: () => number) {
  const stores = new Set<Store>();
  class Store {
    private readonly entries = new Map<string, Entry>();
    constructor() {
      stores.add(this);
    }
    private live(key: string, windowMs: number) {
      const e = this.entries.get(key);
      return e && e.start + windowMs > now() ? e : undefined;
    }
    incr(key: string, cb: Callback, windowMs: number) {
      let e = this.live(key, windowMs);
      if (e) e.count++;
      else {
        e = { count: 1, start: now() };
        this.entries.delete(key);
        this.entries.set(key, e);
        if (this.entries.size > MAX_KEYS) {
          this.entries.delete(this.entries.keys().next().value as string);
        }
      }
      cb(null, { current: e.count, ttl: e.start + windowMs - now() });
    }
    read(key: string, cb: Callback, windowMs: number) {
      const e = this.live(key, windowMs);
      cb(null, e ? { current: e.count, ttl: e.start + windowMs - now() } : { current: 0, ttl: 0 });
    }
    decr(key: string, cb: Callback, windowMs: number) {
      const e = this.live(key, windowMs);
      if (e && e.count > 0) e.count--;
      cb(null, e ? { current: e.count, ttl: e.start + windowMs - now() } : { current: 0, ttl: 0 });
    }
    child() {
      return new Store();
    }
    sweep(longestWindowMs: number) {
      const t = now();
      for (const [key, e] of this.entries)
        if (e.start + longestWindowMs <= t) this.entries.delete(key);
    }
  }
  return {
    Store,
    /** Drops every window older than the longest limit. */
    sweepAll: (longestWindowMs: number) => {
      for (const s of stores) s.sweep(longestWindowMs);
    },
  };
}

declare module 'fastify' {
  interface FastifyRequest {
    /** The key the next limit check counts under. */
    limitKey: string;
  }
}

/**
 * A limit counted under a key of the caller's choosing (a client address, an enrollment
 * number, a student). `message` may hold "{wait}" for when to try again.
 *   hit:  counts one event, and refuses with 429 once more than `rate.max` fall in the window;
 *   peek: refuses once `rate.max` events fall in the window, counting nothing;
 *   add:  counts one event and refuses nothing (for events known only afterwards).
 */
export function limiter(app: FastifyInstance, name: string, rate: Rate, message: string) {
  const check = app.createRateLimit({
    max: rate.max,
    timeWindow: rate.windowMs,
    keyGenerator: (request) => request.limitKey,
  });
  const run = async (request: FastifyRequest, key: string, increment: boolean, refuse: boolean) => {
    request.limitKey = `${name}:${key}`;
    const result = await check(request, { increment });
    if (refuse && !result.isAllowed && result.isExceeded) {
      throw new TooManyRequests(message, result.ttl);
    }
  };
  return {
    hit: (request: FastifyRequest, key: string) => run(request, key, true, true),
    peek: (request: FastifyRequest, key: string) => run(request, key, false, true),
    add: (request: FastifyRequest, key: string) => run(request, key, true, false),
  };
}

/** The client address a limit counts under: an IPv6 caller by its /64, as it may pick any. */
export function clientAddress(request: FastifyRequest): string {
  return normalizeIP(request.ip);
}
