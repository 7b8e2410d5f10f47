import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DATABASE_FILE } from './store/database.js';
import { api, json, testServer } from './testing.js';

let server: ReturnType<typeof testServer>;
beforeAll(() => {
  server = testServer();
});
afterAll(() => server.close());

const passwordHashOf = (login: string) => {
  const db = new Database(join(server.dataDir, DATABASE_FILE), { readonly: true });
  try {
    return (db.prepare('SELECT password_hash FROM users WHERE login = ?').get(login) as { password_hash: string | null }).password_hash;
  } finally {
    db.close();
  }
};

const createUser = (body: Record<string, unknown>) =>
  server.app.inject({ method: 'POST', url: api('/usersCreate/'), payload: body });

const newPatient = (login: string) => ({
  login,
  email: login,
  password: login,
  otp: '123456',
  firstName: 'Test Patient',
  mobileNumber: '9000000001',
  countrycode: '91',
  callingCode: 'IN',
  isOTPVerified: false,
  authorities: [{ name: 'ROLE_USER' }],
  langKey: 'en',
  deviceId: 'device-users-test',
});

describe('user lookup', () => {
  it('finds the demo patient by e-mail at /api/users/{login}/', async () => {
    const reply = await server.app.inject(api('/users/demo.patient%40quorvel.com/'));
    expect(reply.statusCode).toBe(200);
    expect(json(reply)).toMatchObject({
      id: expect.any(Number),
      login: 'demo.patient@quorvel.com',
      mobileNumber: '9876543210',
      countrycode: '91',
      callingCode: 'IN',
      countryName: 'India',
      promoCode: null,
      isOTPVerified: true,
    });
  });

  it('answers an unknown login with 404 and an error record', async () => {
    const reply = await server.app.inject(api('/users/nobody%40quorvel.com/'));
    expect(reply.statusCode).toBe(404);
    expect(json(reply)).toEqual({ status: 404, message: expect.any(String) });
  });

  it('finds a login with characters that must be percent-encoded', async () => {
    const login = "o'neil+a/b?c#d&e@quorvel.com";
    expect((await createUser(newPatient(login))).statusCode).toBe(200);
    const reply = await server.app.inject(api(`/users/${encodeURIComponent(login)}/`));
    expect(reply.statusCode).toBe(200);
    expect(json(reply).login).toBe(login);
  });
});

describe('creating and updating users', () => {
  it('creates a user with an id and keeps neither password nor code in the reply', async () => {
    const reply = await createUser(newPatient('new.patient@quorvel.com'));
    expect(reply.statusCode).toBe(200);
    const user = json(reply);
    expect(user.id).toEqual(expect.any(Number));
    expect(user).not.toHaveProperty('password');
    expect(user).not.toHaveProperty('otp');
    expect(user.firstName).toBe('Test Patient');
    const hash = passwordHashOf('new.patient@quorvel.com');
    expect(hash).toMatch(/^scrypt:/);
    expect(hash).not.toContain('new.patient@quorvel.com');
  });

  it('updates by id; without a password the stored one stays, with one it changes', async () => {
    const login = 'update.patient@quorvel.com';
    const created = json(await createUser(newPatient(login)));
    const firstHash = passwordHashOf(login);

    const updated = await createUser({ ...created, firstName: 'Renamed Patient', promoCode: 'FIRST10' });
    expect(updated.statusCode).toBe(200);
    expect(json(updated)).toMatchObject({ id: created.id, firstName: 'Renamed Patient', promoCode: 'FIRST10' });
    expect(passwordHashOf(login)).toBe(firstHash);

    await createUser({ ...created, password: 'another secret' });
    expect(passwordHashOf(login)).not.toBe(firstHash);
  });

  it('keeps stored fields that an update leaves out', async () => {
    const created = json(await createUser(newPatient('partial.patient@quorvel.com')));
    const reply = await createUser({ id: created.id, login: created.login, deviceId: created.deviceId, firstName: 'Only Name' });
    expect(json(reply)).toMatchObject({ firstName: 'Only Name', mobileNumber: '9000000001', deviceId: 'device-users-test' });
  });

  it.each([
    ['a second user with a known login', () => newPatient('demo.patient@quorvel.com'), 409],
    ['an update of an unknown id', () => ({ ...newPatient('ghost@quorvel.com'), id: 999999 }), 404],
    ['a new user without a login', () => ({ firstName: 'No Login' }), 400],
    ['a login of the wrong type', () => ({ login: { name: 'x' }, firstName: 'Object' }), 400],
    ['an id that is not a number', () => ({ ...newPatient('odd.id@quorvel.com'), id: 'first' }), 400],
  ])('refuses %s', async (_name, body, status) => {
    const reply = await createUser(body());
    expect(reply.statusCode).toBe(status);
    expect(json(reply)).toEqual({ status, message: expect.any(String) });
  });

  it('refuses to move a user onto another user\'s login', async () => {
    const created = json(await createUser(newPatient('mover@quorvel.com')));
    const reply = await createUser({ ...created, login: 'demo.patient@quorvel.com' });
    expect(reply.statusCode).toBe(409);
  });
});

describe('users by device', () => {
  it('lists the users registered with a device, without passwords', async () => {
    const reply = await server.app.inject(api('/usersByMobileAndDevice/demo-phone-in'));
    expect(reply.statusCode).toBe(200);
    const users = json<Record<string, unknown>[]>(reply);
    expect(users.map((u) => u.login)).toEqual(['demo.patient@quorvel.com']);
    expect(users[0]).not.toHaveProperty('password');
  });

  it('gives nobody for the unreadable device id "NA" or an unknown device', async () => {
    await createUser({ ...newPatient('no.device@quorvel.com'), deviceId: 'NA' });
    for (const device of ['NA', 'unknown-device']) {
      const reply = await server.app.inject(api(`/usersByMobileAndDevice/${device}`));
      expect(json(reply)).toEqual([]);
    }
  });
});
