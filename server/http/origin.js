// @ts-check

/**
 * The origin that absolute addresses in replies are built from: a setting, never the
 * request's Host header, which the sender chooses.
 * @param {string} publicUrl an http or https address
 */
export function publicOriginOf(publicUrl) {
  const url = new URL(publicUrl);
  if (url.protocol !== 'http:' && url.protocol !== 'https:') throw new Error(`PUBLIC_URL must be an http or https address: ${publicUrl}`);
  return url.origin;
}

/**
 * The public origin for the absolute addresses in this request's reply (the app uses
 * picture and page addresses as they stand). `buildServer` decorates the server with it.
 * @param {import('fastify').FastifyRequest} request
 */
export function requestOrigin(request) {
  return /** @type {{ publicOrigin: string }} */ (/** @type {unknown} */ (request.server)).publicOrigin;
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
