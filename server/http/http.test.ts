/*
 * Opens raw TCP sockets to a started test platform to see how its servers treat a connection when
 * a request body is not read to the end. A shared helper posts a body, writes a second request
 * behind it and reports the answers and the closing time; the refused bodies and the small one
 * differ in what they expect of that report. The last test hangs up mid-body instead and looks at
 * what reached console.error.
 */
import assert from 'node:assert/strict';
import { connect } from 'node:net';
import { after, before, describe, mock, test } from 'node:test';

import { startTestPlatform, type Platform } from '../testing';

let platform: Platform;

before(async () => {
  platform = await startTestPlatform();
});

after(async () => {
  await platform.stop();
});

interface Exchange {
  /** The status lines and Connection headers of every answer the socket carried. */
  answers: string[];
  closedAfterMs: number;
  error: string | null;
}

/**
 * Sends a POST with a body of the given size and, once it is written, a second request on the
 * same socket; reports what came back and when the server closed the socket.
 */
function postThenAgain(base: string, path: string, size: number): Promise<Exchange> {
  const { hostname, port } = new URL(base);
  return new Promise((resolve) => {
    const socket = connect(Number(port), hostname);
    const started = Date.now();
    let text = '';
    let error: string | null = null;
    // Runs on close, which Node emits after an error too, so a reset connection still resolves,
    // with its message and whatever arrived before it.
    const done = () =>
      resolve({
        // an answer's body does not end its line, so the next status line may follow it at once
        answers: [...text.matchAll(/HTTP\/1\.1 \d{3}[^\r]*|(?<=\r\n)connection: [^\r]*/gi)].map(
          (m) => m[0],
        ),
        closedAfterMs: Date.now() - started,
        error,
      });
    socket.on('data', (data) => (text += data.toString('latin1')));
    socket.on('error', (e) => (error = e.message));
    socket.on('close', done);
    // the test ends by itself even if the server never closes
    const limit = setTimeout(() => socket.destroy(), 4000);
    // A pending timer would keep the process alive for up to 4 seconds after the socket closed.
    socket.on('close', () => clearTimeout(limit));
    socket.write(
      `POST ${path} HTTP/1.1\r\nHost: localhost\r\napikey: ${platform.ctx.keys.anon}\r\n` +
        `Content-Type: application/json\r\nContent-Length: ${size}\r\n\r\n`,
    );
    socket.write(Buffer.alloc(size, 'a'), () => {
      socket.write(`GET /api/nope HTTP/1.1\r\nHost: localhost\r\n\r\n`, () => undefined);
    });
  });
}

describe('an answer given before the body was read closes the connection', () => {
  // 1,572,864 bytes, far below readBody's 10 MiB default: that default alone would not refuse it.
  const body = 1.5 * 1024 * 1024;
  const cases: [string, 'web' | 'gateway', string, string][] = [
    ['the web API', 'web', '/api/ai/post-job-assist', '413'],
    ['the checkout simulator', 'web', '/payfast/sim/process', '413'],
    ['a checkout return page', 'web', '/wallet/top-up/success', '413'],
    ['the auth service', 'gateway', '/auth/v1/token?grant_type=password', '413'],
    ['the REST service', 'gateway', '/rest/v1/profiles', '413'],
    ['an unknown address, answered without reading', 'gateway', '/storage/v1/nope', '404'],
  ];
  for (const [name, origin, path, status] of cases) {
    test(name, async () => {
      const got = await postThenAgain(platform.ctx.urls[origin], path, body);
      assert.match(got.answers[0] ?? '', new RegExp(`^HTTP/1.1 ${status} `), got.answers.join());
      // One Connection header and no second status line: the GET written after the body was not
      // answered.
      assert.deepEqual(got.answers.slice(1), ['Connection: close'], got.answers.join());
      // The helper destroys the socket at 4000 ms, so a time below 2000 shows that its limit did
      // not end the wait.
      assert.ok(got.closedAfterMs < 2000, `closed after ${got.closedAfterMs} ms`);
    });
  }

  test('a body read whole keeps the connection for the next request', async () => {
    // Twenty times the letter a is not JSON, but only the reading matters here: both requests must
    // get a status line, whatever the status.
    const got = await postThenAgain(platform.ctx.urls.web, '/api/ai/post-job-assist', 20);
    assert.equal(got.answers.filter((l) => l.startsWith('HTTP/1.1')).length, 2, got.answers.join());
    assert.ok(!got.answers.includes('Connection: close'), got.answers.join());
  });
});

test('a request the client aborts mid-body is logged once, as aborted, without a stack', async () => {
  const logged = mock.method(console, 'error', () => undefined);
  try {
    const { hostname, port } = new URL(platform.ctx.urls.web);
    await new Promise<void>((resolve) => {
      const socket = connect(Number(port), hostname, () => {
        // Promises 100000 bytes and sends 11, so the body is still incomplete when the socket
        // goes.
        socket.write(
          'POST /api/ai/post-job-assist HTTP/1.1\r\nHost: localhost\r\n' +
            'Content-Type: application/json\r\nContent-Length: 100000\r\n\r\n{"title": "',
          () => setTimeout(() => socket.destroy(), 50),
        );
      });
      socket.on('close', () => resolve());
    });
    // The server may notice the hang-up after the client's own close event; the pause lets it log,
    // and lets a second line show up too.
    await new Promise((r) => setTimeout(r, 200));
    const lines = logged.mock.calls.map((c) => c.arguments.map(String).join(' '));
    assert.deepEqual(lines, [
      '[tamso] request aborted by the client: POST /api/ai/post-job-assist',
    ]);
  } finally {
    logged.mock.restore();
  }
});
