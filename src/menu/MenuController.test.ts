/*
 * Runs MenuController against a test context whose server, popups, browser windows and sharing can
 * be inspected. The loading tests follow one path: enter starts loadPopup, the reply is stored in
 * the shared appState, the banner may show, and the loading overlay comes down at the end. The
 * rest call single menu actions, mostly on a controller that was never entered, since those
 * actions need only the context.
 */
import { describe, expect, it, vi } from 'vitest';
import type { AppConfigRecord } from '../core/records';
import { expectOverlayDownAndStateKept, SERVER_FAILURES, settle, TEST_ORIGIN, useTestContext } from '../testing/testContext';
import { MenuController } from './MenuController';

const TERMS_URL = `${TEST_ORIGIN}/pages/terms.html`;
const CONFIG: AppConfigRecord = { popupPath: 'banner-landing.png', isLandingPopupRequired: true, termsnconUrl: TERMS_URL };

const t = useTestContext();

/**
 * enter starts loadPopup without handing back its promise, so a test that looks at the reply has
 * to await settle first.
 */
function enteredMenu(): MenuController {
  const vm = new MenuController(t.ctx);
  vm.enter();
  return vm;
}

describe('loading the configuration', () => {
  it('shows the banner once per run although the frame, the tab frame and the welcome screen all load it', async () => {
    t.server.on('GET', '/api/appconfigs', { body: [CONFIG, { popupPath: 'other.png' }] });
    // The three controllers share one appState. The first to get its reply sets isPopShowed before
    // it awaits the popup, so the other two find the flag already true.
    const menus = [enteredMenu(), enteredMenu(), enteredMenu()];
    await settle(0);

    // The flag guards only the popup, not the request, hence three requests and one banner.
    expect(t.server.requestsTo('GET', '/api/appconfigs')).toHaveLength(3);
    expect(t.ui.popups).toHaveLength(1);
    const banner = t.ui.popups[0];
    expect(banner).toMatchObject({ imageUrl: `${TEST_ORIGIN}/img/banner-landing.png`, buttons: [{ text: 'OK Got It' }] });
    expect(banner.title).toBeUndefined();
    expect(t.ctx.appState).toMatchObject({ appconfig: CONFIG, isPopShowed: true });
    // popupimg is set before the flag is looked at, so the controllers that show no popup still
    // have the banner's address.
    expect(menus.map((vm) => vm.popupimg)).toEqual(Array(3).fill(`${TEST_ORIGIN}/img/banner-landing.png`));

    banner.press('OK Got It');
    // A fourth controller entered after the banner was closed still shows none, because the flag
    // stays set in appState.
    enteredMenu();
    await settle(0);
    expect(t.ui.popups).toHaveLength(1);
  });

  it('keeps the overlay behind the banner until it closes', async () => {
    t.server.on('GET', '/api/appconfigs', { body: [CONFIG] });
    enteredMenu();
    await settle(0);
    // loadPopup awaits the popup inside its try block, so hideLoading in the finally block cannot
    // run until the button is pressed.
    expect(t.ui.loading).toBe(true);
    t.ui.lastPopup?.press('OK Got It');
    await settle(0);
    expect(t.ui.loading).toBe(false);
  });

  it.each<[string, AppConfigRecord[], boolean | undefined]>([
    ['the banner is not required', [{ ...CONFIG, isLandingPopupRequired: false }], undefined],
    ['the banner was shown earlier in this run', [CONFIG], true],
    ['the configuration is empty', [], undefined],
  ])('shows no popup and takes the overlay down when %s', async (_case, reply, shownBefore) => {
    t.ctx.appState.isPopShowed = shownBefore;
    t.server.on('GET', '/api/appconfigs', { body: reply });
    enteredMenu();
    await settle(0);

    expect(t.ui.popups).toHaveLength(0);
    expect(t.ui.loading).toBe(false);
    // For the empty list reply[0] is undefined, and appconfig is expected to be undefined too: the
    // assignment comes before the isGiven check.
    expect(t.ctx.appState.appconfig).toEqual(reply[0]);
  });

  it.each(SERVER_FAILURES)('keeps the earlier configuration and takes the overlay down on %s', async (_case, failure) => {
    t.ctx.appState.appconfig = CONFIG;
    t.server.on('GET', '/api/appconfigs', failure);
    const vm = new MenuController(t.ctx);
    // A failed query throws before appconfig is assigned, so the earlier CONFIG survives and
    // popupimg stays as it was. loadPopup is called directly because, unlike enter, it returns a
    // promise to wait on.
    await expectOverlayDownAndStateKept(t, () => vm.loadPopup(), () => ({ config: t.ctx.appState.appconfig, banner: vm.popupimg }));
    expect(t.ui.popups).toHaveLength(0);
  });

  it('hides the overlay left by the add-record form before loading', async () => {
    t.ctx.appState.emrLoader = true;
    t.server.on('GET', '/api/appconfigs', { body: [] });
    enteredMenu();
    // No settle is needed: enter hides the old overlay synchronously, before loadPopup shows its
    // own. With emrLoader unset the first entry would be the new overlay being shown.
    expect(t.ui.loadingLog[0]).toBe('hide');
  });
});

it('follows the header style until the frame goes', () => {
  t.server.on('GET', '/api/appconfigs', { body: [] });
  const vm = enteredMenu();
  t.ctx.motion.expandHeader();
  expect(vm.isExpanded).toBe(true);
  vm.leave();
  t.ctx.motion.collapseHeader();
  // The header has collapsed by now; the value stays true because leave removed the listener that
  // would have changed it.
  expect(vm.isExpanded).toBe(true);
});

it('enterOtp closes the call options menu, clears the typed code and shows the coupon-code modal', async () => {
  const popover = { dismiss: vi.fn() };
  Object.assign(t.ctx.appState, { popover, promoCode: 'OLD1' });
  await new MenuController(t.ctx).enterOtp();

  expect(popover.dismiss).toHaveBeenCalledOnce();
  // enterOtp does not touch promoCode itself; the clearing happens while the coupon offer opens.
  expect(t.ctx.appState.promoCode).toBeNull();
  expect(t.ui.overlays).toHaveLength(1);
  expect(t.ui.overlays[0]).toMatchObject({ kind: 'modal', template: 'couponcode', showing: true });
});

describe('service pages', () => {
  it.each([
    ['privacyPolicy', `${TEST_ORIGIN}/pages/privacy.html`, 'Privacy Policy'],
    ['terms', TERMS_URL, 'Terms of Use'],
  ] as const)('%s opens its page, and closing it lands on Track Requests wherever the user was', async (action, url, title) => {
    t.ctx.appState.appconfig = CONFIG;
    // Starting on a different route makes the later arrival at app.tabs.requests a real move.
    await t.ctx.navigator.go('app.tabs.askOpinion', { cat: 'Cardiologist', docId: 'home' });
    new MenuController(t.ctx)[action]();

    const [page] = t.platform.browserWindows;
    expect(page).toMatchObject({ url, title });
    page.pressClose();
    // The close handler starts the navigation without awaiting it, so the route can be checked
    // only after settling.
    await settle(0);
    expect(t.ctx.navigator.current?.name).toBe('app.tabs.requests');
    expect(t.addressBar.shown.at(-1)).toBe('/app/tabs/requests');

    // A load event after closing would bring the spinner back if the page's listeners were still
    // attached.
    page.emit('loadstart');
    expect(t.platform.spinnerText).toBeUndefined();
  });

  it('terms opens nothing without a configuration', () => {
    new MenuController(t.ctx).terms();
    expect(t.platform.browserWindows).toHaveLength(0);
  });

  // Both actions go through the same address check, which also refuses a path without a scheme and
  // an empty address.
  it.each(['javascript:alert(document.cookie)', 'data:text/html,<script>alert(1)</script>', 'file:///etc/passwd', '/pages/terms.html', ''])(
    'opens no page for the configured address %j',
    (address) => {
      t.ctx.appState.appconfig = { termsnconUrl: address };
      t.ctx.settings.privacyPolicyUrl = address;
      const vm = new MenuController(t.ctx);
      vm.terms();
      vm.privacyPolicy();
      expect(t.platform.browserWindows).toHaveLength(0);
    },
  );
});

describe('share', () => {
  const opinion = {
    id: 57, requestId: 'R-100', doctorComment: 'Physiotherapy for six weeks.', doctorAssigned: { doctorName: 'Dr. Asha Rao' },
  };

  it('shares the opinion text with the service link', async () => {
    await new MenuController(t.ctx).share(opinion);
    expect(t.platform.shared).toEqual([{
      message: 'Your Opinion for request id R-100\n Provided by Dr. Asha Rao\nOpinion -\nPhysiotherapy for six weeks.\n'
        + 'This Opinion is as per terms and condition of',
      subject: 'Doctor Opinion',
      link: `${TEST_ORIGIN}/`,
    }]);
  });

  it('leaves out a link that is not a web address', async () => {
    t.ctx.settings.sharedWebUrl = 'javascript:alert(1)';
    await new MenuController(t.ctx).share(opinion);
    // The key itself has to be missing, not merely undefined: share spreads link in only when
    // isWebAddress accepts it.
    expect(t.platform.shared[0]).not.toHaveProperty('link');
  });
});

it('howItWorks opens the introduction slides', async () => {
  await new MenuController(t.ctx).howItWorks();
  expect(t.ctx.navigator.current?.name).toBe('app.oldWelcome');
});
