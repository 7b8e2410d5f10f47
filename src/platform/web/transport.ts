/*
 * Sends a request with fetch, without cookies; HTTP error statuses resolve like any other reply.
 */
import type { HttpTransport } from '../../core/http';

export const fetchTransport: HttpTransport = async ({ method, url, headers, body, signal }) => {
  const reply = await fetch(url, { method, headers, body, signal, credentials: 'omit' });
  return { status: reply.status, contentType: reply.headers.get('content-type') ?? '', text: await reply.text() };
};
