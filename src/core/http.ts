/** What the HTTP layer asks of the network: one exchange, abortable. */
export interface HttpExchange {
  method: 'GET' | 'POST' | 'PUT';
  url: string;
  headers: Record<string, string>;
  body?: string;
  signal: AbortSignal;
}

export interface HttpReply {
  status: number;
  contentType: string;
  text: string;
}

export type HttpTransport = (exchange: HttpExchange) => Promise<HttpReply>;

/** A request that did not succeed: `status` is 0 when no reply arrived, `body` the parsed error body. */
export class HttpFailure extends Error {
  constructor(readonly status: number, readonly body: unknown) {
    super(`request failed with status ${status}`);
    this.name = 'HttpFailure';
  }
}

export function isHttpFailure(error: unknown): error is HttpFailure {
  return error instanceof HttpFailure;
}

export const REQUEST_TIMEOUT_MS = 10_000;

/** A text body goes as typed; `contentType` for the server paths that read a bare text sent as JSON. */
export type RequestBody = { json: unknown } | { text: string; contentType?: string };

export interface HttpOptions {
  transport: HttpTransport;
  /** Called before every request goes out (the connectivity watcher listens here). */
  onRequest: () => void;
  /** Receives one line per request: method and status, never an address or a body. */
  log: (line: string) => void;
}

export class Http {
  constructor(private readonly options: HttpOptions) {}

  /** `headers` for the requests that need some of their own (the session's authorization, a submission's key). */
  get(url: string, headers: Record<string, string> = {}): Promise<unknown> {
    return this.send('GET', url, undefined, headers);
  }

  post(url: string, body: RequestBody, headers: Record<string, string> = {}): Promise<unknown> {
    return this.send('POST', url, body, headers);
  }

  put(url: string, body: RequestBody, headers: Record<string, string> = {}): Promise<unknown> {
    return this.send('PUT', url, body, headers);
  }

  private async send(method: HttpExchange['method'], url: string, body?: RequestBody, extraHeaders: Record<string, string> = {}): Promise<unknown> {
    this.options.onRequest();
    const controller = new AbortController();
    const headers: Record<string, string> = { Accept: 'application/json, text/plain, */*', ...extraHeaders };
    let payload: string | undefined;
    if (body && 'json' in body) {
      headers['Content-Type'] = 'application/json';
      payload = JSON.stringify(body.json);
    } else if (body) {
      headers['Content-Type'] = body.contentType ?? 'text/plain';
      payload = body.text;
    }

    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        controller.abort();
        reject(new HttpFailure(0, ''));
      }, REQUEST_TIMEOUT_MS);
    });
    const exchange = this.options.transport({ method, url, headers, body: payload, signal: controller.signal })
      .catch((): never => { throw new HttpFailure(0, ''); });

    try {
      const reply = await Promise.race([exchange, timeout]);
      const succeeded = reply.status >= 200 && reply.status <= 299;
      // A captive portal or a proxy answers 200 with a page of its own: the server was not reached.
      if (succeeded && isWebPage(reply)) throw new HttpFailure(0, '');
      this.options.log(`${method} ${reply.status}`);
      const parsed = parseBody(reply);
      if (!succeeded) throw new HttpFailure(reply.status, parsed);
      return parsed;
    } catch (error) {
      if (isHttpFailure(error) && error.status === 0) this.options.log(`${method} 0`);
      throw error;
    } finally {
      clearTimeout(timer);
    }
  }
}

/** The server speaks JSON or bare text, never HTML. */
function isWebPage(reply: HttpReply): boolean {
  return /html/i.test(reply.contentType) || /^\s*<(!doctype\s+html|html)[\s>]/i.test(reply.text);
}

function parseBody(reply: HttpReply): unknown {
  if (reply.text === '') return '';
  if (!/json/i.test(reply.contentType)) return reply.text;
  try {
    return JSON.parse(reply.text);
  } catch {
    return reply.text;
  }
}
