// @ts-check

/** An error whose status and message go to the client as they are. */
export class HttpError extends Error {
  /** @param {number} statusCode @param {string} message */
  constructor(statusCode, message) {
    super(message);
    this.statusCode = statusCode;
  }
}

/**
 * Every failure answers {status, message}. Client mistakes are not logged: their
 * messages can carry pieces of what was sent.
 * @param {Error & { statusCode?: number, validation?: unknown, code?: string }} error
 * @param {import('fastify').FastifyRequest} request
 * @param {import('fastify').FastifyReply} reply
 */
export function sendError(error, request, reply) {
  let status = error.validation ? 400 : (error.statusCode ?? 500);
  if (error.code === 'SQLITE_CONSTRAINT_UNIQUE') status = 409;
  const ours = error instanceof HttpError;
  if (status >= 500 && !ours) request.log.error({ err: error }, 'request failed');
  let message = error.message;
  if (!ours && status === 409) message = 'Already exists';
  if (!ours && status >= 500) message = 'Internal server error';
  reply.code(status).send({ status, message });
}

/**
 * @param {import('fastify').FastifyRequest} _request
 * @param {import('fastify').FastifyReply} reply
 */
export function sendNotFound(_request, reply) {
  reply.code(404).send({ status: 404, message: 'Not found' });
}
