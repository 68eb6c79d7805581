/*
 * Turns environment variables into partial service options, leaving out whatever is unset. Most
 * values pass through read, which hands the text to a parser and throws when the parser answers
 * null. The rates come from a table walked in a loop, the other limits are read one by one into
 * the same limits object, and the remaining options go through a small setter. The origins list is
 * split without a parser, so it raises no SettingError.
 */
import { parseBytes, parseDuration, parseRate, type Limits } from './limits';
import type { ServiceOptions } from './context';

/**
 * The service's settings from the environment (`npm run service`, `npm start`). Each variable
 * left unset keeps its default; a value that cannot be read is an error naming the variable.
 */

type RateLimitName = {
  /**
   * A key of Limits without a numeric max maps to never and so drops out of the union; a plain
   * number such as otpSendIntervalMs cannot be put in the table below.
   */
  [K in keyof Limits]: Limits[K] extends { max: number } ? K : never;
}[keyof Limits];

/** Request limits, each "count/window" such as "20/1m" (units s, m, h, d). */
export const RATE_VARIABLES: [string, RateLimitName][] = [
  ['VELTHAREN_SERVICE_LIMIT_SIGNIN_ADDRESS', 'signInPerAddress'],
  ['VELTHAREN_SERVICE_LIMIT_SIGNIN_STUDENT', 'signInPerStudent'],
  ['VELTHAREN_SERVICE_LIMIT_SIGNIN_FAILURES_CLIENT', 'signInFailuresPerClient'],
  ['VELTHAREN_SERVICE_LIMIT_SIGNIN_FAILURES_ADDRESS', 'signInFailuresPerAddress'],
  ['VELTHAREN_SERVICE_LIMIT_REGISTER_ADDRESS', 'registerPerAddress'],
  ['VELTHAREN_SERVICE_LIMIT_REGISTER_STUDENT', 'registerPerStudent'],
  ['VELTHAREN_SERVICE_LIMIT_REGISTER_FAILURES_CLIENT', 'registerFailuresPerClient'],
  ['VELTHAREN_SERVICE_LIMIT_OTP_SENDS', 'otpSends'],
  ['VELTHAREN_SERVICE_LIMIT_OTP_ADDRESS', 'otpChecksPerAddress'],
  ['VELTHAREN_SERVICE_LIMIT_OTP_STUDENT', 'otpChecksPerStudent'],
  ['VELTHAREN_SERVICE_LIMIT_OTP_FAILURES', 'otpFailures'],
  ['VELTHAREN_SERVICE_LIMIT_ENQUIRY_ADDRESS', 'enquiriesPerAddress'],
];

export class SettingError extends Error {}

type Env = Record<string, string | undefined>;

/**
 * Undefined stands for unset or blank, null from the parser for unreadable. The parser gets the
 * raw text with its blanks, so trimming is left to it.
 */
function read<T>(env: Env, name: string, parse: (text: string) => T | null, form: string) {
  const raw = env[name];
  if (raw === undefined || raw.trim() === '') return undefined;
  const value = parse(raw);
  if (value === null) throw new SettingError(`${name}="${raw}" is not ${form}`);
  return value;
}

/**
 * Number() takes more than plain digits: "1e3" gives 1000. With min 1, "2.5", "abc" (NaN) and "0"
 * all give null.
 */
const wholeNumber = (min: number) => (text: string) => {
  const n = Number(text.trim());
  return Number.isInteger(n) && n >= min ? n : null;
};

/** The options the environment gives, beside host, port and data folder. */
export function optionsFromEnv(env: Env): Partial<ServiceOptions> {
  const limits: Partial<Limits> = {};
  for (const [name, key] of RATE_VARIABLES) {
    const rate = read(env, name, parseRate, 'a count per time such as "20/1m"');
    if (rate) limits[key] = rate;
  }
  const interval = read(
    env,
    'VELTHAREN_SERVICE_OTP_SEND_INTERVAL',
    parseDuration,
    'a time such as "60s"',
  );
  // Compared with undefined, not tested for truth, so that an interval of 0 still counts as set.
  if (interval !== undefined) limits.otpSendIntervalMs = interval;
  const quota = read(
    env,
    'VELTHAREN_SERVICE_ENQUIRY_DAILY_QUOTA',
    parseBytes,
    'a size such as "100MB"',
  );
  if (quota !== undefined) limits.enquiryBytesPerDay = quota;
  const addressQuota = read(
    env,
    'VELTHAREN_SERVICE_ENQUIRY_DAILY_QUOTA_ADDRESS',
    parseBytes,
    'a size such as "25MB"',
  );
  if (addressQuota !== undefined) limits.enquiryBytesPerAddressPerDay = addressQuota;
  const uploads = read(
    env,
    'VELTHAREN_SERVICE_UPLOADS_PER_ADDRESS',
    wholeNumber(1),
    'a whole number from 1',
  );
  if (uploads !== undefined) limits.uploadsInFlightPerAddress = uploads;
  const perAddress = read(
    env,
    'VELTHAREN_SERVICE_CONNECTIONS_PER_ADDRESS',
    wholeNumber(1),
    'a whole number from 1',
  );
  if (perAddress !== undefined) limits.connectionsPerAddress = perAddress;

  const options: Partial<ServiceOptions> = { limits };
  const origins = env.VELTHAREN_SERVICE_CORS_ORIGINS;
  // "a, ,b" gives two origins. A lone "," is not blank, so it sets an empty list rather than
  // leaving the option out.
  if (origins !== undefined && origins.trim() !== '') {
    options.corsOrigins = origins
      .split(',')
      .map((o) => o.trim())
      .filter(Boolean);
  }
  // K ties the value to its own key's type. Skipping undefined keeps the key absent, so spreading
  // these options over defaults would not blank one out.
  const set = <K extends keyof ServiceOptions>(key: K, value: ServiceOptions[K] | undefined) => {
    if (value !== undefined) options[key] = value;
  };
  set(
    'maxTokensPerStudent',
    read(env, 'VELTHAREN_SERVICE_TOKENS_PER_STUDENT', wholeNumber(1), 'a whole number from 1'),
  );
  set(
    'maxConnections',
    read(env, 'VELTHAREN_SERVICE_CONNECTIONS', wholeNumber(1), 'a whole number from 1'),
  );
  set(
    'requestTimeoutMs',
    read(env, 'VELTHAREN_SERVICE_REQUEST_TIMEOUT', parseDuration, 'a time such as "30s"'),
  );
  set(
    'headersTimeoutMs',
    read(env, 'VELTHAREN_SERVICE_HEADERS_TIMEOUT', parseDuration, 'a time such as "10s"'),
  );
  return options;
}
