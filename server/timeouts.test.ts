import { connect, type Socket } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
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

  it('sets the keep-alive and connection time-outs and caps open connections', async () => {
    const port = await listening({ maxConnections: 2 });
    const { keepAliveTimeout, requestTimeout, maxConnections } = server.app.server;
    expect({ keepAliveTimeout, requestTimeout, maxConnections }).toEqual({ keepAliveTimeout: 5_000, requestTimeout: 10_000, maxConnections: 2 });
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
