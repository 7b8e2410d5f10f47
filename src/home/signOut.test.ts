/*
 * Covers the two ways a patient is signed out: a 401 from the server, which leads to registration
 * with a message, and the menu's "Sign Out", which leads to the welcome screen without one. Each
 * test starts with a patient signed in, in memory and on the device, so that whatever sign-out
 * leaves behind shows up. Both ways share one check that the patient's data is gone.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { UserRecord } from '../core/records';
import { MenuController } from '../menu/MenuController';
import { settle, useTestContext } from '../testing/testContext';
import { FloatController } from './FloatController';
import { SIGNED_OUT_MESSAGE } from './signOut';

const ASHA: UserRecord = { id: 12, login: 'asha.rao@example.com', email: 'asha.rao@example.com', promoCode: null };

const t = useTestContext();

// A module imported once comes from the module cache afterwards, so no later test has to wait for
// the first load of this data.
beforeAll(async () => {
  await import('../data/country.json');
});

beforeEach(async () => {
  // Signing out by the server preselects a country again, and this reply serves the lookup by
  // network address.
  t.server.on('GET', t.ctx.settings.geoLookupUrl, { body: { countryCode: 'IN' } });
  t.ctx.appState.userDetails = ASHA;
  t.ctx.appState.images = [{ mediaurl: 'https://quorvel.test/files/12/a.jpg' }];
  await t.ctx.localStore.set('userDetails', ASHA);
  await t.ctx.localStore.set('isModalShow', true);
  await t.ctx.session.keep('asha-session');
  t.ctx.drafts.save('askOpinion', { fields: { name: 'Asha Rao' }, images: [] });
});

/** Nothing of the patient stays on the device, drafts included. */
function expectForgotten(): void {
  expect([t.ctx.appState.userDetails, t.ctx.appState.images, t.ctx.session.token]).toEqual([undefined, undefined, undefined]);
  // The drafts entry itself remains, emptied to '{}', while the user record, the modal flag and
  // the token must be gone.
  expect([[...t.platform.storedTexts], [...t.platform.secureTexts]]).toEqual([[['drafts', '{}']], []]);
}

describe('the session on requests', () => {
  it('goes to the REST server only, never to another address', async () => {
    t.server.on('GET', '/api/specialitys', { body: [] });
    await t.ctx.specialityGet.data();
    await t.ctx.smsCustom.countryByIp();
    const [rest, geo] = t.server.requests;
    expect([rest.authorization, geo.authorization]).toEqual(['Bearer asha-session', undefined]);
  });

  it('refused by the server (401), signs the patient out to registration with a plain message, once for several refusals', async () => {
    const signedOut: string[] = [];
    t.ctx.events.on('signedOut', () => signedOut.push('signedOut'));
    t.server.on('GET', '/api/specialitys', { status: 401, body: { status: 401, message: 'Sign in again' } });
    // Both requests start with the same token. The first refusal clears it, so the second no
    // longer matches session.token and signedOutByServer returns early: one event and one toast.
    await Promise.all([t.ctx.specialityGet.data().catch(() => undefined), t.ctx.specialityGet.data().catch(() => undefined)]);
    await settle();
    expectForgotten();
    expect([signedOut, t.ui.toasts, t.ctx.navigator.current?.name]).toEqual([['signedOut'], [SIGNED_OUT_MESSAGE], 'app.OTP']);
  });

  // With no token to compare, signedOutByServer goes by userDetails.login: ASHA has one and is
  // signed out, while without a user it returns before the toast.
  it.each([
    ['signs out a patient stored without one', ASHA, [SIGNED_OUT_MESSAGE]],
    ['signs nobody out while nobody is signed in', undefined, []],
  ])('a 401 to a request that carried no token %s', async (_case, user, toasts) => {
    await t.ctx.session.keep(undefined);
    t.ctx.appState.userDetails = user;
    t.server.on('GET', '/api/specialitys', { status: 401, body: {} });
    await t.ctx.specialityGet.data().catch(() => undefined);
    await settle();
    expect([t.ctx.appState.userDetails, t.ui.toasts]).toEqual([undefined, toasts]);
  });
});

describe('"Sign Out" in the call options menu', () => {
  async function menu(): Promise<FloatController> {
    const vm = new FloatController(t.ctx, new MenuController(t.ctx));
    await vm.callOptions(new Event('click'));
    return vm;
  }

  it('shows only while a patient is signed in', async () => {
    // Each menu() call builds a new controller and opens the options again, so the second reading
    // reflects the cleared user.
    expect((await menu()).showSignOut).toBe(true);
    t.ctx.appState.userDetails = undefined;
    expect((await menu()).showSignOut).toBe(false);
  });

  it.each([
    ['the server ends the session', { body: { status: 200 } }],
    ['the server cannot (a server of the old contract)', { status: 404, body: {} }],
  ])('forgets the patient and starts again at the welcome screen when %s', async (_case, reply) => {
    t.server.on('POST', '/api/signOut/', reply);
    const vm = await menu();
    await vm.signOut();
    // The header shows that the token was read before forgetPatient cleared it; the other order
    // would send no request at all.
    expect(t.server.requestsTo('POST', '/api/signOut/').map((r) => r.authorization)).toEqual(['Bearer asha-session']);
    expectForgotten();
    // History is cleared after the move, so "back" cannot return to the patient's screens, and the
    // loading sign is taken down even when the server answers 404.
    expect([t.ctx.navigator.current?.name, t.ctx.navigator.canGoBack, t.ui.loading, t.ui.toasts]).toEqual(['app.welcome', false, false, []]);
  });
});
