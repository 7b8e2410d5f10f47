/*
 * Checks over real sockets how long the server waits for slow or silent clients, and how many
 * connections it takes. Each test starts its own server through `listening` with limits shortened
 * to about a second, then measures the time until the server closes the socket. `held` sends one
 * fixed text and waits, while `trickle` feeds an upload in pieces. Client sockets are collected in
 * `sockets` so that the clean-up after each test can drop them.
 */
import { connect, type Socket } from 'node:net';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DEFAULT_LIMITS } from './http/limits.js';
import { uploadReceiveMs } from './http/receive-deadline.js';
import { blackPng } from './seed/png.js';
import { api, signIn, testServer } from './testing.js';

let server: ReturnType<typeof testServer>;
const sockets: Socket[] = [];
afterEach(async () => {
  // Sockets go first because a server's close can wait for connections that are still open.
  // `splice(0)` also empties the shared list for the next test.
  for (const socket of sockets.splice(0)) socket.destroy();
  await server.close();
});

/** Starts the server on a free loopback port. */
async function listening(limits: NonNullable<Parameters<typeof testServer>[0]>['limits']) {
  // Demo mode is needed by the upload tests, whose `signIn` reads the code from the kept texts.
  server = testServer({ limits, demo: true });
  await server.app.listen({ host: '127.0.0.1', port: 0 });
  return (server.app.server.address() as { port: number }).port;
}

/** Opens a socket and resolves with what the server sent and how long it kept the socket open. */
function held(port: number, send: string) {
  const socket = connect(port, '127.0.0.1');
  sockets.push(socket);
  const opened = Date.now();
  let answer = '';
  socket.on('data', (chunk) => { answer += chunk.toString(); });
  // A reset by the server raises 'error', which would throw without a listener. 'close' follows in
  // any case and settles the promise.
  socket.on('error', () => undefined);
  socket.write(send);
  return new Promise<{ answer: string; ms: number }>((resolve) => socket.on('close', () => resolve({ answer, ms: Date.now() - opened })));
}

describe('time-outs and connections', () => {
  it('closes a request whose body never completes within a few seconds, and keeps serving', async () => {
    const port = await listening({ requestTimeoutMs: 1_000 });
    const body = '{"otpUser": "slow';
    // The head promises 400 bytes and only 17 follow, so the server is left waiting for the other
    // 383.
    const { answer, ms } = await held(
      port,
      `POST ${api('/getOTP/')} HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: 400\r\n\r\n${body}`,
    );
    expect(ms).toBeLessThan(4_000);
    expect(answer).toMatch(/^HTTP\/1\.1 408/);
    const after = await fetch(`http://127.0.0.1:${port}${api('/specialitys')}`);
    expect(after.status).toBe(200);
  }, 10_000);

  it('closes a connection that never finishes its headers', async () => {
    const port = await listening({ requestTimeoutMs: 1_000 });
    // The text ends after the Host line without the blank line that closes the headers, so the
    // request never reaches a route.
    const { ms } = await held(port, `GET ${api('/specialitys')} HTTP/1.1\r\nHost: 127.0.0.1\r\n`);
    expect(ms).toBeLessThan(4_000);
  }, 10_000);

  it('closes a connection that sends nothing within the headers time-out, well before the request time-out', async () => {
    // Only the headers time-out is lowered. The request time-out keeps its default of many
    // minutes, so a close within three seconds can't come from it.
    const port = await listening({ headersTimeoutMs: 1_000 });
    const { ms } = await held(port, '');
    expect(ms).toBeLessThan(3_000);
  }, 10_000);

  it('keeps serving other addresses while one address holds more idle connections than the old cap of 256', async () => {
    const port = await listening({});
    const { connectionsPerAddress } = DEFAULT_LIMITS;
    const idle = Array.from({ length: 300 }, () => connect({ port, host: '127.0.0.1', localAddress: '127.0.0.2' }));
    sockets.push(...idle);
    // The count must match exactly: with a share of 100, for example, 200 of the 300 would close.
    // The wait ends at three seconds, before the five-second headers time-out starts closing the
    // accepted idle connections too and pushes the count past the target.
    let closed = 0;
    for (const socket of idle) {
      socket.on('error', () => undefined);
      socket.on('close', () => { closed++; });
    }
    // Beyond its share, the address's connections are refused at once, not after a time-out.
    await vi.waitFor(() => expect(closed).toBe(idle.length - connectionsPerAddress), { timeout: 3_000 });
    const other = await fetch(`http://127.0.0.1:${port}${api('/specialitys')}`);
    expect(other.status).toBe(200);
  }, 10_000);

  it('sets the keep-alive and connection time-outs and caps open connections', async () => {
    const port = await listening({ maxConnections: 2 });
    // The request time-out expected below works out at 964,000 ms: 15 MB plus 64 kB is 15,424 kB,
    // taken at 16 kB a second.
    const { keepAliveTimeout, headersTimeout, requestTimeout, maxConnections } = server.app.server;
    expect({ keepAliveTimeout, headersTimeout, maxConnections }).toEqual({ keepAliveTimeout: 5_000, headersTimeout: 5_000, maxConnections: 2 });
    // Only a last resort: the largest upload at the lowest rate taken.
    expect(requestTimeout).toBe(Math.ceil(((15 * 1024 + 64) * 1024 / 16_384) * 1000));
    expect(server.app.server.timeout).toBeGreaterThan(0);

    const open = [connect(port, '127.0.0.1'), connect(port, '127.0.0.1')];
    sockets.push(...open);
    await Promise.all(open.map((socket) => new Promise((resolve) => socket.once('connect', resolve))));
    // A client sees 'connect' once the system has completed the handshake, which can be before the
    // server has counted the socket. Without this pause the third connection might still find
    // room.
    await new Promise((resolve) => setTimeout(resolve, 100));
    const { answer, ms } = await held(port, `GET ${api('/specialitys')} HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n`);
    expect(answer).toBe('');
    expect(ms).toBeLessThan(1_000);
  }, 10_000);
});

describe('uploads on a slow line', () => {
  // The time is the length divided by the rate, held between the floor and the largest upload's
  // time. 1,000 bytes need about 61 ms and get 30 s; 5,242,880 / 16,384 is 320 s; the cap is
  // 16,384,000 / 16,384, or 1,000 s.
  it.each([
    ['a small upload gets the floor', '1000', 30_000],
    ['5 MB at 16 kB/s', String(5 * 1024 * 1024), 320_000],
    ['a length past the largest upload gets the largest one\'s time', '999999999999', 1_000_000],
    ['no length gets the largest one\'s time', undefined, 1_000_000],
    ['a length that is not a number likewise', '12e9', 1_000_000],
  ])('%s', (_case, length, ms) => {
    expect(uploadReceiveMs(length, 16_384_000, { uploadMinBytesPerSecond: 16_384, uploadTimeoutFloorMs: 30_000 })).toBe(ms);
  });

  const boundary = 'slow-line';
  // A picture the server can read the size of, padded to 60 kB.
  const body = Buffer.concat([
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="userId"\r\n\r\n1\r\n--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`),
    blackPng(1, 1), Buffer.alloc(60_000),
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ]);
  /** The request's head, for the demo patient (user 1) signed in. */
  const head = async () => {
    const { authorization } = await signIn(server.app, 'demo.patient@quorvel.com');
    // `Connection: close` makes the server end the socket right after its answer. With keep-alive
    // the socket would stay open for a while and the measured time would include that wait.
    return `POST ${api('/upload')} HTTP/1.1\r\nHost: 127.0.0.1\r\nAuthorization: ${authorization}\r\nContent-Type: multipart/form-data; boundary=${boundary}\r\nContent-Length: ${body.length}\r\nConnection: close\r\n\r\n`;
  };
  // 60 kB at 20 kB/s: three seconds, three times the time a plain request gets.
  const limits = { requestTimeoutMs: 1_000, uploadTimeoutFloorMs: 1_000, uploadMinBytesPerSecond: 20_000 };

  /** Sends the head, then `share` of the body in pieces over `ms`, and waits for the socket to close. */
  async function trickle(port: number, share: number, ms: number) {
    // Signing in comes before the socket opens, so it adds nothing to the measured time.
    const start = await head();
    const socket = connect(port, '127.0.0.1');
    sockets.push(socket);
    const opened = Date.now();
    let answer = '';
    socket.on('data', (chunk) => { answer += chunk.toString(); });
    socket.on('error', () => undefined);
    // The listener is in place before anything is sent, since the server may close the socket
    // while the loop is still writing.
    const closed = new Promise<{ answer: string; ms: number }>((resolve) => socket.on('close', () => resolve({ answer, ms: Date.now() - opened })));
    socket.write(start);
    const end = Math.floor(body.length * share);
    const pieces = 10;
    for (let i = 0; i < pieces; i++) {
      await new Promise((resolve) => setTimeout(resolve, ms / pieces));
      if (socket.destroyed) break;
      // Each piece starts where the last one ended, so rounding neither drops nor repeats a byte:
      // for an `end` of 30,215 the first two are 0 to 3,021 and 3,021 to 6,043.
      socket.write(body.subarray(Math.floor((end * i) / pieces), Math.floor((end * (i + 1)) / pieces)));
    }
    return closed;
  }

  it('takes an upload still arriving after the plain request time-out', async () => {
    const port = await listening(limits);
    const { answer, ms } = await trickle(port, 1, 2_000);
    // The body takes two seconds to send, twice the plain limit but within the three or so its
    // length allows. A close before 1.5 s would mean that the plain limit had cut it off.
    expect(ms).toBeGreaterThan(1_500);
    expect(answer).toMatch(/^HTTP\/1\.1 201/);
  }, 10_000);

  it('ends an upload that stalls when its length\'s time is up, not before', async () => {
    const port = await listening(limits);
    // Half the body arrives in half a second and then nothing. The deadline follows from the
    // announced length, a little over 60,000 bytes at 20,000 a second, so the close is due just
    // after three seconds. The lower bound rules out the one-second plain limit and the one-second
    // floor.
    const { answer, ms } = await trickle(port, 0.5, 500);
    expect(answer).toMatch(/^HTTP\/1\.1 408/);
    expect(ms).toBeGreaterThan(2_500);
    expect(ms).toBeLessThan(5_000);
  }, 10_000);
});
