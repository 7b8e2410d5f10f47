/*
 * Sends malformed paths, queries and bodies to a demo server and checks that it refuses them
 * without failing. Before the first test, a hook collects the server's routes into a shared list,
 * and the fuzzing loops run over that list, so a newly added route is covered without touching the
 * tests. The second block uses the same server to check that ids and user fields of the wrong type
 * are refused rather than converted.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RouteOptions } from 'fastify';
import { api, json, signIn, testServer } from './testing.js';

let server: ReturnType<typeof testServer>;
const routes: { method: string; url: string; paged: boolean }[] = [];

beforeAll(async () => {
  // The limits are far above what the loops send. Otherwise requests could be turned away for
  // their number and never reach the code under test.
  server = testServer({ demo: true, limits: { requestsPerMinute: 1_000_000, codesPerDevice: 1_000_000 } });
  // Fastify reports only routes registered after this hook is added, so it must be in place before
  // ready() loads the plugins.
  server.app.addHook('onRoute', (route: RouteOptions) => {
    const querystring = route.schema?.querystring as { properties?: Record<string, unknown> } | undefined;
    // A route's method is one name or a list of names; wrapping and flattening turns both into a
    // list.
    for (const method of [route.method].flat()) {
      if (method !== 'HEAD') routes.push({ method, url: route.url, paged: Boolean(querystring?.properties?.page) });
    }
  });
  await server.app.ready();
});
afterAll(() => server.close());

/**
 * Many of these pass a loose conversion: Number() makes 1 of '0x1', ' 1', '1e0' and '+1', and 0 of
 * the empty text. 1e17 is past the largest integer a number holds exactly.
 */
const BAD_NUMBERS = ['1e17', '99999999999999999999', 'Infinity', '-Infinity', 'NaN', '-1', '1.5', '0x1', ' 1', '1e0', '+1', '1,2', ''];
const BAD_TEXTS = ['\u0000', 'a\r\nb', '%', "'; DROP TABLE users; --", '../../../etc/passwd', 'x'.repeat(600), '\u{1F600}', 'undefined'];

/**
 * deep(3) gives [[[]]].
 */
const deep = (levels: number) => '['.repeat(levels) + ']'.repeat(levels);
/**
 * Kept as raw text because some are not valid JSON, and because an object literal would treat
 * __proto__ as its prototype where JSON.parse makes it an ordinary key. 1e400 is valid JSON that
 * parses to Infinity.
 */
const BAD_BODIES = [
  '',
  'null',
  '[]',
  '"text"',
  '1e400',
  '{',
  '{"__proto__": {"polluted": true}}',
  '{"constructor": {"prototype": {"polluted": true}}}',
  '{"id": true, "userId": true, "user": {"id": true}, "page": "1e17"}',
  '{"id": "0x1", "userId": " 1", "user": {"id": "1e0"}, "login": 5}',
  '{"id": 1e17, "userId": 99999999999999999999, "login": ["a"], "otpUser": {}}',
  `{"a": ${deep(5000)}}`,
  deep(100_000),
];

/**
 * Puts the value in place of each named parameter and of a closing wildcard: '/users/:login/' with
 * '%' becomes '/users/%25/'. Encoding also turns a dollar sign into %24, so replace() cannot read
 * it as a pattern.
 */
const fill = (url: string, value: string) =>
  url.replace(/:[A-Za-z]+/g, encodeURIComponent(value)).replace(/\*$/, encodeURIComponent(value));

/** The bad value in every query key, and in one key at a time beside sound values. */
const badQueries = (value: string) => {
  const sound: Record<string, string> = { page: '1', per_page: '10', category: 'Oncology', categoryid: 'Oncology', partnerid: '1', doctorid: '1' };
  const all = Object.keys(sound).map((key) => `${key}=${encodeURIComponent(value)}`).join('&');
  // With every key bad, a refusal of the first could hide how the others are handled. Six keys
  // give six such queries, seven with the one above.
  const one = Object.keys(sound).map((bad) =>
    Object.entries(sound).map(([key, fine]) => `${key}=${encodeURIComponent(key === bad ? value : fine)}`).join('&'));
  return [all, ...one];
};

describe('bad input on every route', () => {
  it('registers the routes the fuzzing covers', () => {
    // With an empty list the loops below would pass without sending a request.
    expect(routes.length).toBeGreaterThan(30);
    expect(routes.filter((route) => route.paged).length).toBeGreaterThanOrEqual(3);
  });

  it('answers bad values in paths and queries with a status below 500', async () => {
    for (const value of [...BAD_NUMBERS, ...BAD_TEXTS]) {
      for (const { method, url } of routes) {
        // Eight addresses for each value and route: one with the value in the path, seven with it
        // in the query. The 21 values thus make 168 requests a route.
        const addresses = [`${fill(url, value)}?page=1&per_page=10`, ...badQueries(value).map((query) => `${fill(url, '1')}?${query}`)];
        for (const address of addresses) {
          const reply = await server.app.inject({ method: method as 'GET', url: address });
          expect(reply.statusCode, `${method} ${address}: ${reply.body.slice(0, 200)}`).toBeLessThan(500);
        }
      }
    }
    // Thousands of requests: a loaded machine needs more than the default five seconds.
  }, 30_000);

  it('answers bad bodies with a status below 500', async () => {
    for (const body of BAD_BODIES) {
      for (const { method, url } of routes.filter((route) => route.method !== 'GET')) {
        // Fastify picks the body parser by content type, so each body goes through both.
        for (const type of ['application/json', 'text/plain']) {
          const reply = await server.app.inject({ method: method as 'POST', url: fill(url, '1'), payload: body, headers: { 'content-type': type } });
          expect(reply.statusCode, `${method} ${url} with ${body.slice(0, 60)}: ${reply.body.slice(0, 200)}`).toBeLessThan(500);
        }
      }
    }
    // The server runs in this process, so a body that had reached Object.prototype would show on
    // this fresh object.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  }, 30_000);

  it('refuses paging values that are not plain page numbers with 400 on every paged route', async () => {
    const paged = routes.filter((route) => route.paged);
    // Each query spoils one paging value and keeps the other sound. For per_page, 0 and 101 lie
    // just outside the accepted range; the last query gives page twice, which can parse to a list.
    const queries = [
      ...[...BAD_NUMBERS, '1000000'].map((value) => `page=${encodeURIComponent(value)}&per_page=10`),
      ...[...BAD_NUMBERS, '0', '101'].map((value) => `page=1&per_page=${encodeURIComponent(value)}`),
      'page=1&page=2&per_page=10',
    ];
    for (const query of queries) {
      for (const { method, url } of paged) {
        // The categories are filled in so that a missing one cannot be what draws the 400.
        const reply = await server.app.inject({
          method: method as 'GET',
          url: `${fill(url, '1')}?${query}&category=Oncology&categoryid=Oncology`,
          payload: method === 'GET' ? undefined : {},
        });
        expect(reply.statusCode, `${method} ${url}?${query}`).toBe(400);
        expect(json(reply)).toEqual({ status: 400, message: expect.any(String) });
      }
    }
  });

  it('refuses JSON nested deeper than 64 levels with 400, and takes 64', async () => {
    // The outer object counts as the first level, so nested(64) holds 63 arrays and nested(65) is
    // the first to be refused.
    const nested = (levels: number) => '{"docOrDesease": null, "x": ' + deep(levels - 1) + '}';
    const send = (payload: string) =>
      server.app.inject({ method: 'POST', url: api('/tagSerachFromDoctor?page=1&per_page=5'), payload, headers: { 'content-type': 'application/json' } });
    expect((await send(nested(64))).statusCode).toBe(200);
    for (const levels of [65, 5000]) {
      const reply = await send(nested(levels));
      expect(reply.statusCode).toBe(400);
      expect(json(reply).message).toMatch(/deeper than 64/);
    }
    // Brackets inside texts are not nesting.
    expect((await send(`{"docOrDesease": "${'['.repeat(100)}"}`)).statusCode).toBe(200);
  });

  // Has to stay after the tests above, since it shows that the same server survived them.
  it('still answers normally afterwards', async () => {
    const reply = await server.app.inject(api('/specialitys'));
    expect(reply.statusCode).toBe(200);
    expect(json<unknown[]>(reply)).toHaveLength(12);
  });
});

describe('no type coercion', () => {
  const createUser = (payload: unknown) => server.app.inject({ method: 'POST', url: api('/usersCreate/'), payload: payload as object });
  const demoPatient = async () => json(await server.app.inject(api('/users/demo.patient%40quorvel.com/')));

  // Loose conversion would make 1 of true, the texts and [1], and truncation would make 1 of 1.5,
  // so a request could land on another user's record.
  it.each([true, '1', '0x1', ' 1', '1e0', 1.5, [1], { id: 1 }])('does not take %j for the id of a user', async (id) => {
    const before = await demoPatient();
    const reply = await createUser({ id, login: 'demo.patient@quorvel.com', deviceId: 'demo-phone-in', firstName: 'Overwritten' });
    expect(reply.statusCode).toBe(400);
    expect(await demoPatient()).toEqual(before);
  });

  it.each([
    ['a boolean name', { firstName: true }],
    ['a numeric e-mail', { email: 12 }],
    ['a mobile number as an object', { mobileNumber: { n: 1 } }],
    ['a country code as a number', { countrycode: 91 }],
    ['a text flag', { isOTPVerified: 'true' }],
  ])('refuses a user record with %s', async (_name, field) => {
    const reply = await createUser({ login: `typed.${Object.keys(field)[0]}@quorvel.com`, ...field });
    expect(reply.statusCode).toBe(400);
  });

  it.each([true, '1', '1e0', 1.5])('a coupon check for the user id %j is refused, not answered with user 1\'s payment', async (id) => {
    const reply = await server.app.inject({ method: 'POST', url: api('/validateCouponUsed'), payload: { instrumenNumber: 'USED25', user: { id } } });
    expect(reply.statusCode).toBe(400);
  });

  // Counterpart of the refusals above: the same coupon with a numeric id finds a payment. The id
  // is read from the server's own reply, which keeps its JSON type.
  it('still finds the payment for the id as a number', async () => {
    const headers = await signIn(server.app, 'demo.patient@quorvel.com');
    const { id } = json(await server.app.inject({ url: api('/users/demo.patient%40quorvel.com/'), headers }));
    const reply = await server.app.inject({ method: 'POST', url: api('/validateCouponUsed'), payload: { instrumenNumber: 'USED25', user: { id } }, headers });
    expect(json(reply).opPayment).not.toBeNull();
  });
});
