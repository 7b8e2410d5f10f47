// @ts-check

const HOST = /^(?:[A-Za-z0-9-]+(?:\.[A-Za-z0-9-]+)*|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;

/**
 * The origin the request came to, for the absolute addresses in replies (the app uses
 * picture and page addresses as they stand). A malformed Host header is not echoed.
 * @param {import('fastify').FastifyRequest} request
 */
export function requestOrigin(request) {
  const host = HOST.test(request.host) ? request.host : 'localhost';
  return `${request.protocol}://${host}`;
}

/**
 * An address on this server ("/..." ) made absolute; anything else is left as it is.
 * @template T
 * @param {string} origin
 * @param {T} address
 * @returns {T | string}
 */
export function absolute(origin, address) {
  return typeof address === 'string' && address.startsWith('/') ? origin + address : address;
}
