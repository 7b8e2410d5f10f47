// @ts-check

/** What Node itself sends when a request is not received in time. */
const TIMED_OUT = 'HTTP/1.1 408 Request Timeout\r\nConnection: close\r\nContent-Length: 0\r\n\r\n';

/**
 * The time an upload may take to arrive: as long as its declared length takes at the lowest
 * rate taken, and never less than the floor. A body without a length, or longer than any upload
 * may be, is given the time of the largest one, so a claimed length buys no more.
 * @param {string | undefined} contentLength
 * @param {number} mostBytes
 * @param {{ uploadMinBytesPerSecond: number, uploadTimeoutFloorMs: number }} limits
 */
export function uploadReceiveMs(contentLength, mostBytes, { uploadMinBytesPerSecond, uploadTimeoutFloorMs }) {
  const declared = /^[0-9]{1,12}$/.test(contentLength ?? '') ? Number(contentLength) : Infinity;
  const bytes = Math.min(declared, mostBytes);
  return Math.max(uploadTimeoutFloorMs, Math.ceil((bytes / uploadMinBytesPerSecond) * 1000));
}

/**
 * Each request's body must have arrived within the time `receiveMs` gives it, counted from its
 * headers; otherwise it is answered 408 and its connection closed. Node's own request time-out
 * is one figure for every route, which would cut a large upload on a slow line short.
 * @param {import('fastify').FastifyInstance} app
 * @param {(request: import('fastify').FastifyRequest) => number} receiveMs
 */
export function receiveDeadlines(app, receiveMs) {
  app.addHook('onRequest', (request, reply, done) => {
    const { raw } = request;
    const timer = setTimeout(() => {
      if (raw.complete) return;
      const { socket } = raw;
      if (!reply.raw.headersSent && socket.writable) socket.write(TIMED_OUT);
      socket.destroy();
    }, receiveMs(request));
    timer.unref();
    reply.raw.once('close', () => clearTimeout(timer));
    done();
  });
}
