import type { HttpExchange, HttpReply, HttpTransport } from '../core/http';

export interface RecordedRequest {
  method: HttpExchange['method'];
  /** The address less the REST root (for server paths), or the whole address otherwise. */
  path: string;
  /** Parsed JSON body, the text of a plain-text body, or undefined. */
  body: unknown;
  contentType: string | undefined;
  /** The Authorization header: the session the request carried. */
  authorization: string | undefined;
  /** The submission's key, sent with creations that a retry must not make twice. */
  idempotencyKey: string | undefined;
}

/**
 * How the scripted server answers: a reply, no answer at all (`'silent'`, the time-out case),
 * or no connection (`'offline'`). `delayMs` answers late on the (fake) clock.
 */
export type ScriptedReply =
  | { status?: number; body?: unknown; text?: string; contentType?: string; delayMs?: number }
  | 'silent'
  | 'offline';

export type Responder = ScriptedReply | ((request: RecordedRequest) => ScriptedReply);

interface Rule {
  method: HttpExchange['method'];
  path: string | RegExp;
  responder: Responder;
  once: boolean;
}

/** A server transport for tests: records every request and answers by the rules given. */
export class ScriptedServer {
  readonly requests: RecordedRequest[] = [];
  private rules: Rule[] = [];

  constructor(private readonly baseUrl: string) {}

  /** Answers every matching request; a later rule for the same request wins. */
  on(method: Rule['method'], path: string | RegExp, responder: Responder): this {
    this.rules.unshift({ method, path, responder, once: false });
    return this;
  }

  /** Answers the next matching request only, ahead of the standing rules. */
  once(method: Rule['method'], path: string | RegExp, responder: Responder): this {
    this.rules.unshift({ method, path, responder, once: true });
    return this;
  }

  requestsTo(method: Rule['method'], path: string | RegExp): RecordedRequest[] {
    return this.requests.filter((r) => r.method === method && matches(path, r.path));
  }

  readonly transport: HttpTransport = (exchange) => {
    const request: RecordedRequest = {
      method: exchange.method,
      path: exchange.url.startsWith(this.baseUrl) ? exchange.url.slice(this.baseUrl.length) : exchange.url,
      body: parseSent(exchange),
      contentType: exchange.headers['Content-Type'],
      authorization: exchange.headers.Authorization,
      idempotencyKey: exchange.headers['Idempotency-Key'],
    };
    this.requests.push(request);
    const rule = this.rules.find((r) => r.method === request.method && matches(r.path, request.path));
    if (rule?.once) this.rules = this.rules.filter((r) => r !== rule);
    const reply = rule ? (typeof rule.responder === 'function' ? rule.responder(request) : rule.responder) : { status: 404, text: '' };
    return answer(reply);
  };
}

function matches(pattern: string | RegExp, path: string): boolean {
  return typeof pattern === 'string' ? pattern === path : pattern.test(path);
}

function parseSent(exchange: HttpExchange): unknown {
  if (exchange.body === undefined) return undefined;
  if (exchange.headers['Content-Type'] !== 'application/json') return exchange.body;
  try {
    return JSON.parse(exchange.body);
  } catch {
    // A bare text sent under the JSON content type.
    return exchange.body;
  }
}

function answer(reply: ScriptedReply): Promise<HttpReply> {
  if (reply === 'silent') return new Promise(() => undefined);
  if (reply === 'offline') return Promise.reject(new TypeError('Failed to fetch'));
  const status = reply.status ?? 200;
  const text = reply.text ?? (reply.body === undefined ? '' : JSON.stringify(reply.body));
  const contentType = reply.contentType ?? (reply.text !== undefined ? 'text/plain' : 'application/json');
  const result: HttpReply = { status, contentType, text };
  if (!reply.delayMs) return Promise.resolve(result);
  return new Promise((resolve) => setTimeout(() => resolve(result), reply.delayMs));
}
