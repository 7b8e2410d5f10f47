// @ts-check
import { LogController } from 'fastify';

/**
 * One log line a request, when it is answered: method, route pattern and status. The
 * pattern rather than the path, since paths carry logins and search words; no query,
 * headers or bodies.
 */
export class RequestLog extends LogController {
  /** @override */
  incomingRequest() {}

  /** @override */
  routeNotFound() {}

  /**
   * @override
   * @param {Error | null | undefined} _error logged by the error handler when it matters
   * @param {import('fastify').FastifyRequest} request
   * @param {import('fastify').FastifyReply} reply
   */
  requestCompleted(_error, request, reply) {
    const line = {
      method: request.method,
      route: request.routeOptions.url ?? '(no route)',
      status: reply.statusCode,
      ms: Math.round(reply.elapsedTime),
    };
    if (reply.statusCode >= 500) reply.log.error(line, 'request');
    else reply.log.info(line, 'request');
  }
}
