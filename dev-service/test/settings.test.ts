/*
 * Checks how text from environment variables becomes limits and options, calling the parsers
 * directly without starting a service. optionsFromEnv is tested for whole results and for its
 * errors, while parseRate, parseDuration, parseBytes and waitText are tested value by value. Times
 * come out in milliseconds and sizes in bytes.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { parseBytes, parseDuration, parseRate, waitText } from '../src/limits';
import { optionsFromEnv, SettingError } from '../src/settings';

const MINUTE = 60_000;

test('limits read from the environment, each variable to its own limit', () => {
  // Spaces around a rate and its slash are tolerated: ' 3 / 2h ' becomes 3 per 7,200,000 ms.
  const options = optionsFromEnv({
    VELTHAREN_SERVICE_LIMIT_SIGNIN_ADDRESS: '5/30s',
    VELTHAREN_SERVICE_LIMIT_OTP_FAILURES: ' 3 / 2h ',
    VELTHAREN_SERVICE_OTP_SEND_INTERVAL: '90s',
    VELTHAREN_SERVICE_ENQUIRY_DAILY_QUOTA: '5MB',
    VELTHAREN_SERVICE_CORS_ORIGINS: 'https://a.example, http://10.0.0.5:*',
    VELTHAREN_SERVICE_TOKENS_PER_STUDENT: '3',
    VELTHAREN_SERVICE_REQUEST_TIMEOUT: '20s',
    VELTHAREN_SERVICE_LIMIT_REGISTER_STUDENT: '',
  });
  // The strict comparison also fails on extra keys, so a variable that set a second limit would
  // show up here.
  assert.deepEqual(options, {
    limits: {
      signInPerAddress: { max: 5, windowMs: 30_000 },
      otpFailures: { max: 3, windowMs: 120 * MINUTE },
      otpSendIntervalMs: 90_000,
      enquiryBytesPerDay: 5 * 1024 * 1024,
    },
    corsOrigins: ['https://a.example', 'http://10.0.0.5:*'],
    maxTokensPerStudent: 3,
    requestTimeoutMs: 20_000,
  });
});

test('a value that cannot be read names its variable', () => {
  const bad: [string, string][] = [
    ['VELTHAREN_SERVICE_LIMIT_SIGNIN_STUDENT', '10 per minute'],
    ['VELTHAREN_SERVICE_LIMIT_OTP_SENDS', '3/0h'],
    ['VELTHAREN_SERVICE_OTP_SEND_INTERVAL', '1 minute'],
    ['VELTHAREN_SERVICE_ENQUIRY_DAILY_QUOTA', 'lots'],
    ['VELTHAREN_SERVICE_TOKENS_PER_STUDENT', '0'],
    ['VELTHAREN_SERVICE_CONNECTIONS', '1.5'],
  ];
  // One variable at a time, so the name and value in the message can come from no other setting.
  for (const [name, value] of bad) {
    assert.throws(
      () => optionsFromEnv({ [name]: value }),
      (e: unknown) =>
        e instanceof SettingError && e.message.startsWith(`${name}="${value}" is not `),
      name,
    );
  }
});

test('rates, times, sizes and waits in words', () => {
  assert.deepEqual(parseRate('20/1m'), { max: 20, windowMs: MINUTE });
  assert.deepEqual(parseRate('3/1d'), { max: 3, windowMs: 24 * 60 * MINUTE });
  assert.equal(parseRate('20'), null);
  assert.equal(parseDuration('15m'), 15 * MINUTE);
  assert.equal(parseBytes('512KB'), 512 * 1024);
  assert.equal(parseBytes('1048576'), 1024 * 1024);
  // The unit changes at 90 seconds, where 1.5 minutes rounds up to 2, and hours are used at 7200
  // while 3600 still reads as 60 minutes. A fraction such as 0.2 becomes a full second, never
  // zero.
  const waits: [number, string][] = [
    [0.2, 'in 1 second'],
    [45, 'in 45 seconds'],
    [89, 'in 89 seconds'],
    [90, 'in 2 minutes'],
    [3540, 'in 59 minutes'],
    [3600, 'in 60 minutes'],
    [7200, 'in 2 hours'],
    [86_400, 'in 24 hours'],
  ];
  for (const [seconds, text] of waits) assert.equal(waitText(seconds), text, String(seconds));
});
