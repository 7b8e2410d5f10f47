import { connect, type Socket } from 'node:net';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DEFAULT_LIMITS } from './http/limits.js';
import { api, testServer } from './testing.js';

let server: ReturnType<typeof testServer>;
const sockets: Socket[] = [];
afterEach(async () => {
  for (const socket of sockets.splice(0)) socket.destroy();
  await server.close();
});

/** Starts the server on a free loopback port. */
async function listening(limits: NonNullable<Parameters<typeof testServer>[0]>['limits']) {
  server = testServer({ limits });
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
  socket.on('error', () => undefined);
  socket.write(send);
  return new Promise<{ answer: string; ms: number }>((resolve) => socket.on('close', () => resolve({ answer, ms: Date.now() - opened })));
}

describe('time-outs and connections', () => {
  it('closes a request whose body never completes within a few seconds, and keeps serving', async () => {
    const port = await listening({ requestTimeoutMs: 1_000 });
    const body = '{"otpUser": "slow';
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
    const { ms } = await held(port, `GET ${api('/specialitys')} HTTP/1.1\r\nHost: 127.0.0.1\r\n`);
    expect(ms).toBeLessThan(4_000);
  }, 10_000);

  it('closes a connection that sends nothing within the headers time-out, well before the request time-out', async () => {
    const port = await listening({ headersTimeoutMs: 1_000 });
    const { ms } = await held(port, '');
    expect(ms).toBeLessThan(3_000);
  }, 10_000);

  it('keeps serving other addresses while one address holds more idle connections than the old cap of 256', async () => {
    const port = await listening({});
    const { connectionsPerAddress } = DEFAULT_LIMITS;
    const idle = Array.from({ length: 300 }, () => connect({ port, host: '127.0.0.1', localAddress: '127.0.0.2' }));
    sockets.push(...idle);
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
    const { keepAliveTimeout, headersTimeout, requestTimeout, maxConnections } = server.app.server;
    expect({ keepAliveTimeout, headersTimeout, requestTimeout, maxConnections })
      .toEqual({ keepAliveTimeout: 5_000, headersTimeout: 5_000, requestTimeout: 10_000, maxConnections: 2 });
    expect(server.app.server.timeout).toBeGreaterThan(0);

    const open = [connect(port, '127.0.0.1'), connect(port, '127.0.0.1')];
    sockets.push(...open);
    await Promise.all(open.map((socket) => new Promise((resolve) => socket.once('connect', resolve))));
    await new Promise((resolve) => setTimeout(resolve, 100));
    const { answer, ms } = await held(port, `GET ${api('/specialitys')} HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n`);
    expect(answer).toBe('');
    expect(ms).toBeLessThan(1_000);
  }, 10_000);
});
