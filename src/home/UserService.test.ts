/*
 * Runs the user lookups and the store against a test server that answers registered routes and
 * records the requests sent. Some cases check what the service makes of a reply, others the path
 * or body that reached the server. The two directions differ on failure: a failed lookup by login
 * resolves to undefined, while a failed store rejects.
 */
import { describe, expect, it } from 'vitest';
import { SERVER_FAILURES, settle, useTestContext, type TestContext } from '../testing/testContext';

describe('UserService', () => {
  const t = useTestContext();
  it('finds a user by login at the login\'s own path', async () => {
    t.server.on('GET', '/api/users/demo.patient%40quorvel.com/', { body: { id: 7, login: 'demo.patient@quorvel.com' } });
    await expect(t.ctx.userService.userBylogin('demo.patient@quorvel.com')).resolves.toEqual({ id: 7, login: 'demo.patient@quorvel.com' });
  });

  it.each<[string, Parameters<TestContext['server']['on']>[2]]>([
    ['404 with an empty body', { status: 404, text: '' }],
    ['404 with an error record', { status: 404, body: { status: 404, title: 'Not Found' } }],
    ['a record saying 404', { status: 200, body: { status: 404 } }],
    ['an empty reply', { status: 200, text: '' }],
    ...SERVER_FAILURES,
  ])('yields no user on %s', async (_case, reply) => {
    t.server.on('GET', /^\/api\/users\//, reply);
    const lookup = t.ctx.userService.userBylogin('nobody@quorvel.com');
    await settle();
    await expect(lookup).resolves.toBeUndefined();
  });

  it.each([
    ['a/b@x.com', '/api/users/a%2Fb%40x.com/'],
    ['a?admin=1@x.com', '/api/users/a%3Fadmin%3D1%40x.com/'],
    ['a#b@x.com', '/api/users/a%23b%40x.com/'],
    ['../../etc@x.com', '/api/users/..%2F..%2Fetc%40x.com/'],
  ])('keeps the login %j inside its one path segment', async (login, sent) => {
    // This test registers no reply: userBylogin turns a failed request into undefined, and the
    // recorded path is all that matters here.
    await t.ctx.userService.userBylogin(login);
    expect(t.server.requests.map((r) => r.path)).toEqual([sent]);
  });

  it('looks users up by device with the id as one segment', async () => {
    t.server.on('GET', '/api/usersByMobileAndDevice/dev%2F1%3Fx', { body: [{ id: 3 }] });
    await expect(t.ctx.userService.userByDeviceId('dev/1?x')).resolves.toEqual([{ id: 3 }]);
  });

  // createUser spreads the record first and sets deviceId last, so 'other' gives way to
  // 'device-1'. When the id cannot be read, deviceId() falls back to 'NA' and the store still goes
  // ahead.
  it.each([
    ['a record read by login, without a device id', {}, 'device-1', 'device-1'],
    ['a record holding another device id', { deviceId: 'other' }, 'device-1', 'device-1'],
    ['a device that cannot tell its id', {}, new Error('unreadable'), 'NA'],
  ])('stores %s with this device\'s id', async (_case, fields, deviceId, sent) => {
    t.platform.deviceIdValue = deviceId;
    t.server.on('POST', '/api/usersCreate/', { body: { id: 7, login: 'a@b.com' } });
    await t.ctx.userService.createUser({ id: 7, login: 'a@b.com', ...fields });
    expect(t.server.requests[0].body).toMatchObject({ id: 7, deviceId: sent });
  });

  it('reports a failed store to the caller', async () => {
    t.server.on('POST', '/api/usersCreate/', { status: 500, body: {} });
    // The rejection has to get through with its status, because the registration code catches it
    // to tell the patient to try again.
    await expect(t.ctx.userService.createUser({ login: 'a@b.com' })).rejects.toMatchObject({ status: 500 });
  });
});
