/*
 * Talks to the service over raw sockets to see the bytes it sends before closing and how long the
 * close takes. The group shares one service with short time-outs and a cap of 8, so a test has to
 * let go of its connections before the next needs the places.
 */
import assert from 'node:assert/strict';
import { connect, type Socket } from 'node:net';
import { after, before, describe, test } from 'node:test';

import { freshService, FULL, type Service } from './support';

/** A raw connection to the service, and what it answered before it closed. */
async function open(svc: Service) {
  const { port, hostname } = new URL(svc.url);
  const socket = connect(Number(port), hostname);
  await new Promise((resolve, reject) => socket.once('connect', resolve).once('error', reject));
  let received = '';
  socket.setEncoding('utf8');
  socket.on('data', (chunk: string) => (received += chunk));
  socket.on('error', () => {});
  const closed = new Promise<number>((resolve) => {
    // Timed from the finished connect, and with performance.now, which a change of the system
    // clock does not shift.
    const start = performance.now();
    socket.once('close', () => resolve(performance.now() - start));
  });
  return { socket, closed, received: () => received };
}

/** Writes `text` a few bytes at a time, every `everyMs`, until the socket closes. */
function dribble(socket: Socket, text: string, everyMs: number) {
  let at = 0;
  const timer = setInterval(() => {
    if (socket.destroyed || at >= text.length) return clearInterval(timer);
    socket.write(text.slice(at, at + 4));
    at += 4;
  }, everyMs);
  return () => clearInterval(timer);
}

describe('time-outs and the connection cap', () => {
  let svc: Service;
  before(async () => {
    svc = await freshService({ requestTimeoutMs: 600, headersTimeoutMs: 300, maxConnections: 8 });
  });
  after(() => svc.close());

  const body = JSON.stringify({ enrollmentNumber: FULL.enrollmentNumber, aadharNumber: 1 });
  // A complete head: the two empty strings make the blank line that ends it. The length counts the
  // 1,000 blanks sent after the JSON, so the service waits for them.
  const loginHead = [
    'POST /student/login HTTP/1.1',
    'Host: x',
    'Content-Type: application/json',
    `Content-Length: ${body.length + 1000}`,
    '',
    '',
  ].join('\r\n');
  // [why, sent at once, then sent a few bytes at a time, time-out]
  const cases: [string, string, string, number][] = [
    ['a body sent slowly', loginHead, body + ' '.repeat(1000), 600],
    ['headers sent slowly', 'GET /notification HTTP/1.1\r\n', 'X-Slow: y\r\n'.repeat(50), 300],
  ];
  for (const [why, head, slow, limitMs] of cases) {
    test(`${why} is cut off with 408 after its time-out (${limitMs} ms)`, async () => {
      const c = await open(svc);
      c.socket.write(head);
      // Four characters every 40 ms: the 550 of the slow headers would take about 5.5 seconds and
      // the body over 10, so the time-out comes first.
      const stop = dribble(c.socket, slow, 40);
      const elapsed = await c.closed;
      stop();
      assert.match(c.received(), /^HTTP\/1\.1 408 /);
      // The margin below allows for the client's timing starting slightly later than the
      // service's.
      assert.ok(elapsed >= limitMs - 50 && elapsed < limitMs + 3000, `closed after ${elapsed} ms`);
    });
  }

  test('a connection beyond the cap is closed at once, and the others are served', async () => {
    const held = await Promise.all(Array.from({ length: 8 }, () => open(svc)));
    const extra = await open(svc);
    const elapsed = await extra.closed;
    assert.ok(elapsed < 2000, `closed after ${elapsed} ms`);
    assert.equal(extra.received(), '');
    // Connection: close makes the service hang up after the answer; on a kept-alive connection the
    // wait below would drag on.
    held[0].socket.write('GET /placeholder.png HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n');
    await held[0].closed;
    assert.match(held[0].received(), /^HTTP\/1\.1 200 /);
    for (const h of held) h.socket.destroy();
  });
});
