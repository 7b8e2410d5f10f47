/*
 * Runs HomeController against a scripted server and a fake platform, and checks what one entry to
 * the tab does. Most tests first set appState (user, specialities, partner, showNotification),
 * then call enter and read the outcome from appState, the fake UI and the server's request log. As
 * enter returns before its requests are answered, the tests let the pending work settle before
 * they check. The groups follow the independent jobs enter starts: the tiles, the user refresh
 * with the query notice after it, and the partner lookup.
 */
import { describe, expect, it, vi } from 'vitest';
import type { UserRecord } from '../core/records';
import { expectOverlayDownAndStateKept, SERVER_FAILURES, settle, TEST_ORIGIN, useTestContext } from '../testing/testContext';
import { HomeController } from './HomeController';

/**
 * With promoCode null an entry sends no partner lookup, so tests that need one override the code.
 * The refresh looks the user up by email, whose "@" appears as %40 in the path.
 */
const USER: UserRecord = { id: 7, login: 'asha.rao@example.com', email: 'asha.rao@example.com', firstName: 'Asha', promoCode: null };
const USER_PATH = '/api/users/asha.rao%40example.com/';
const PARTNER_PATH = '/api/getReferingDocfromCouponCode';

const t = useTestContext();

async function enterHome(): Promise<HomeController> {
  const vm = new HomeController(t.ctx);
  vm.enter();
  // enter starts its loads without returning a promise, so there is nothing to await; this gives
  // them their turn before the test looks at the result.
  await settle(0);
  return vm;
}

describe('tiles', () => {
  it('show one tile per speciality with its icon and the four badge styles in turn', async () => {
    // Eight specialities make two full rounds of the four styles, so the wrap shows: the tile at
    // index 5 gets 5 % 4 = 1.
    t.ctx.appState.specialitys = Array.from({ length: 8 }, (_, i) => ({ specialistDescription: `Speciality ${i}`, icon_name: `icon-${i}` }));
    const vm = await enterHome();

    expect(vm.tiles.map((tile) => tile.badgeStyle)).toEqual([0, 1, 2, 3, 0, 1, 2, 3]);
    expect(vm.tiles[5]).toEqual({ name: 'Speciality 5', iconUrl: `${TEST_ORIGIN}/img/icon-5.png`, badgeStyle: 1 });
  });

  it('show none when no specialities were loaded, even without a signed-in user', async () => {
    const vm = await enterHome();
    expect(vm.tiles).toEqual([]);
    // Without userDetails each of the three request branches in enter is skipped, yet the shared
    // flags are still set: search is shown and the partner becomes an empty record.
    expect(t.server.requests).toEqual([]);
    expect(t.ctx.appState).toMatchObject({ isSearchShow: true, partner: {} });
  });

  it('load the specialities for a signed-in user when none were loaded (a reload on the tab)', async () => {
    t.ctx.appState.userDetails = { ...USER };
    t.server.on('GET', USER_PATH, { body: USER });
    t.server.on('GET', '/api/specialitys', { body: [{ specialistDescription: 'Cardiologist', icon_name: 'heart' }] });
    const vm = await enterHome();
    await settle();
    expect(vm.tiles.map((tile) => tile.name)).toEqual(['Cardiologist']);
    // The loaded list also goes into the shared state, so a later entry finds it there and does
    // not load it again.
    expect(t.ctx.appState.specialitys).toEqual([{ specialistDescription: 'Cardiologist', icon_name: 'heart' }]);
  });

  it('a tile opens the ask-opinion form for its speciality with no doctor', async () => {
    const vm = await enterHome();
    await vm.chooseSpeciality('Cardiologist');
    // chooseSpeciality passes on the speciality's name alone; the docId "home" is filled in by
    // openAskOpinion and stands for no doctor chosen.
    expect(t.ctx.navigator.current).toEqual({ name: 'app.tabs.askOpinion', params: { cat: 'Cardiologist', docId: 'home' } });
  });

  it('the screen takes down the overlay, collapses the header and slides the tiles in 200 ms later', () => {
    const headerStyles: boolean[] = [];
    // The listener has to be in place before enter, which collapses the header synchronously;
    // added afterwards it would miss the event.
    t.ctx.events.on('header-expanded', ({ expanded }) => headerStyles.push(expanded));
    t.ui.showLoading();
    new HomeController(t.ctx).enter();

    expect(t.ui.loading).toBe(false);
    expect(headerStyles).toEqual([false]);
    // Stopping at 199 ms and then adding 1 pins the delay from both sides: neither an earlier nor
    // a later reveal would pass.
    vi.advanceTimersByTime(199);
    expect(t.platform.effectsCalls).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(t.platform.effectsCalls).toEqual(['reveal .speciality-tiles .speciality-tile']);
  });
});

describe('query notification', () => {
  // The sheet needs actionPanding to be exactly true, and only modalOpen exactly true holds it
  // back; an undefined modalOpen counts as no modal.
  it.each<[boolean | undefined, boolean | undefined, boolean]>([
    [true, undefined, true],
    [true, false, true],
    [true, true, false],
    [false, undefined, false],
    [undefined, false, false],
  ])('actionPanding %s with modalOpen %s offers the sheet: %s', async (actionPanding, modalOpen, offered) => {
    t.ctx.appState.userDetails = { ...USER, actionPanding };
    t.ctx.appState.modalOpen = modalOpen;
    await enterHome();
    expect(t.ui.sheets.map((sheet) => sheet.buttons.map((b) => b.text))).toEqual(offered ? [['Notification for Query']] : []);
  });

  it('shows the entry with a right arrow and leads to Track Requests when chosen', async () => {
    t.ctx.appState.userDetails = { ...USER, actionPanding: true };
    await enterHome();
    expect(t.ui.sheets[0].buttons).toEqual([{ text: 'Notification for Query', icon: 'arrow-forward' }]);
    // Choosing the entry resolves the promise that notifyQuery waits on, and the navigation
    // follows only after that, hence the settle before the check.
    t.ui.sheets[0].choose('Notification for Query');
    await settle(0);
    expect(t.ctx.navigator.current?.name).toBe('app.tabs.requests');
  });
});

describe('refresh after an answered query', () => {
  it('fetches the user once, stores it without its secrets and then offers the notification', async () => {
    t.ctx.appState.userDetails = USER;
    t.ctx.appState.showNotification = 'update';
    // USER itself has no actionPanding, so the single sheet expected below proves that the notice
    // is decided after the fresh record was stored, not before.
    t.server.on('GET', USER_PATH, { body: { ...USER, actionPanding: true, password: 'pw-secret', otp: 4711 } });
    await enterHome();

    expect(t.server.requestsTo('GET', USER_PATH)).toHaveLength(1);
    expect(t.ctx.appState.showNotification).toBeNull();
    expect(t.ctx.appState.userDetails).toMatchObject({ actionPanding: true });
    expect(t.ctx.localStore.get('userDetails')).toEqual({ ...USER, actionPanding: true });
    // Both copies are searched as text, the shared record and the raw stored string, so a secret
    // nested under another key would be found too.
    expect(JSON.stringify([t.ctx.appState.userDetails, t.platform.storedTexts.get('userDetails')])).not.toMatch(/pw-secret|4711/);
    expect(t.ui.sheets).toHaveLength(1);

    // The first entry set showNotification to null, so this one skips the lookup and the count
    // stays at 1.
    await enterHome();
    expect(t.server.requestsTo('GET', USER_PATH)).toHaveLength(1);
  });

  it('keeps the records when the lookup finds no user, and still runs the notification check', async () => {
    t.ctx.appState.userDetails = { ...USER, actionPanding: true };
    t.ctx.appState.showNotification = 'update';
    // The error body is not a whole user, so storeUser is skipped. The flag is cleared all the
    // same, and nothing is written to the local store.
    t.server.on('GET', USER_PATH, { status: 404, body: { status: 404, message: 'Not Found' } });
    await enterHome();

    expect(t.ctx.appState.userDetails).toEqual({ ...USER, actionPanding: true });
    expect(t.ctx.localStore.get('userDetails')).toBeUndefined();
    expect(t.ctx.appState.showNotification).toBeNull();
    expect(t.ui.sheets).toHaveLength(1);
  });

  it.each(SERVER_FAILURES)('leaves the overlay down and the user as it was on %s', async (_case, failure) => {
    t.ctx.appState.userDetails = USER;
    t.ctx.appState.showNotification = 'update';
    // The record is stored beforehand, so that a failed refresh which cleared or overwrote the
    // stored copy would show up as well as one that changed the shared state.
    await t.ctx.localStore.set('userDetails', USER);
    t.server.on('GET', USER_PATH, failure);
    await expectOverlayDownAndStateKept(t, () => new HomeController(t.ctx).enter(),
      () => ({ shared: t.ctx.appState.userDetails, stored: t.ctx.localStore.get('userDetails') }));
  });
});

describe('partner lookup', () => {
  it('sends no request for a user without a code and leaves an empty partner', async () => {
    t.ctx.appState.userDetails = USER;
    // A partner left from before must not survive: enter empties the record first and only then
    // decides whether there is a code to look up.
    t.ctx.appState.partner = { id: 3 };
    await enterHome();
    expect(t.server.requestsTo('POST', PARTNER_PATH)).toEqual([]);
    expect(t.ctx.appState.partner).toEqual({});
  });

  it('looks the partner up by the bare code', async () => {
    t.ctx.appState.userDetails = { ...USER, promoCode: 'ABC123' };
    t.server.on('POST', PARTNER_PATH, { body: { id: 3, partnerType: 'Insurance Company' } });
    await enterHome();
    // The request body is the code itself as a plain string, not an object with a field for it.
    expect(t.server.requestsTo('POST', PARTNER_PATH).map((r) => r.body)).toEqual(['ABC123']);
    expect(t.ctx.appState.partner).toEqual({ id: 3, partnerType: 'Insurance Company' });
  });

  it.each(SERVER_FAILURES)('leaves the partner empty on %s', async (_case, failure) => {
    t.ctx.appState.userDetails = { ...USER, promoCode: 'ABC123' };
    t.server.on('POST', PARTNER_PATH, failure);
    new HomeController(t.ctx).enter();
    await settle();
    // lookUpPartner swallows the error, so what remains is the empty record enter had set before
    // the request.
    expect(t.ctx.appState.partner).toEqual({});
    expect(t.ui.loading).toBe(false);
  });
});
