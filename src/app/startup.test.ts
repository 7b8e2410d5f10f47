/*
 * Checks what startup.ts does at launch and on the back key, against a fake platform, ui and
 * server. The back key tests first build a known history and then count presses up to the exit
 * prompt. The start-up tests move the clock by exact amounts to pin the analytics retries and the
 * delayed restore of the stored user. The last group covers `launchAddress`, which picks the
 * opening address and may take the stored patient before `startApp` runs.
 */
import { describe, expect, it, vi } from 'vitest';
import { useTestContext } from '../testing/testContext';
import { handleBackKey, launchAddress, startApp } from './startup';

const t = useTestContext();

/**
 * Visits the screens in a fixed order, so the history behind `name` is known: going back from it
 * leads to srchdoctor, then emr, then BrowsePanelists.
 */
async function standOn(name: 'app.tabs.home' | 'app.tabs.requests'): Promise<void> {
  await t.ctx.navigator.go('app.welcome');
  await t.ctx.navigator.go('app.tabs.BrowsePanelists');
  await t.ctx.navigator.go('app.tabs.emr');
  await t.ctx.navigator.go('app.tabs.srchdoctor');
  await t.ctx.navigator.go(name);
}

describe('back key', () => {
  it('on the home tab the first press asks before exiting', async () => {
    await standOn('app.tabs.home');
    // Not awaited, because `handleBackKey` ends only when the popup is answered and no answer is
    // prepared here.
    void handleBackKey(t.ctx);
    await vi.runAllTicks();
    expect(t.ui.lastPopup).toMatchObject({
      title: 'Exit',
      text: 'This will exit Quorvel, are you sure?',
      buttons: [{ text: 'Cancel' }, { text: 'OK', bold: true }],
    });
    expect(t.ctx.navigator.current?.name).toBe('app.tabs.home');
  });

  it('elsewhere three presses go back and the fourth asks', async () => {
    await standOn('app.tabs.requests');
    // `backCount` becomes 1, 2 and 3, each below 4, so each press goes back one screen. Waiting
    // for each press keeps the steps in order.
    for (let press = 0; press < 3; press++) await handleBackKey(t.ctx);
    expect(t.ui.popups).toHaveLength(0);
    expect(t.ctx.navigator.current?.name).toBe('app.tabs.BrowsePanelists');

    // The count reaches 4 here, so the prompt opens and the screen stays.
    void handleBackKey(t.ctx);
    await vi.runAllTicks();
    expect(t.ui.popups).toHaveLength(1);
    expect(t.ctx.navigator.current?.name).toBe('app.tabs.BrowsePanelists');
  });

  it('"Cancel" starts the count again; "OK" clears the cache and ends the app', async () => {
    await standOn('app.tabs.requests');
    // Stands for three earlier presses; the next one makes 4 and asks. The answer has to be
    // prepared before the press, since the press waits for it.
    t.ctx.appState.backCount = 3;
    t.ui.answerNextPopup('Cancel');
    await handleBackKey(t.ctx);
    expect(t.ctx.appState.backCount).toBe(0);
    expect(t.platform.exited).toBe(false);

    // Counting from 0 again, this press is the first and goes back one screen, from requests to
    // srchdoctor.
    await handleBackKey(t.ctx);
    expect(t.ctx.navigator.current?.name).toBe('app.tabs.srchdoctor');

    t.ctx.appState.backCount = 3;
    t.ui.answerNextPopup('OK');
    await handleBackKey(t.ctx);
    expect(t.platform.cacheCleared).toBe(true);
    expect(t.platform.exited).toBe(true);
  });

  it('start-up installs the handler on the device back key', async () => {
    await startApp(t.ctx);
    await standOn('app.tabs.home');
    // Goes through the handler that `startApp` registered with `onBackKey`, not through a direct
    // call.
    t.platform.pressBack();
    await vi.runAllTicks();
    expect(t.ui.lastPopup?.title).toBe('Exit');
  });
});

describe('start-up', () => {
  it('starts the tracker on the third retry when it appears 600 ms after start, and reports one view', async () => {
    t.platform.analyticsPresent = false;
    setTimeout(() => { t.platform.analyticsPresent = true; }, 600);
    await startApp(t.ctx);
    // Stops 1 ms before the retry due at 750 ms: the tracker has been there since 600 ms, but
    // nothing looks for it between retries.
    await vi.advanceTimersByTimeAsync(749);
    expect(t.platform.analyticsCalls).toEqual([]);
    // Runs far past the successful retry, to show that no further one is scheduled and the view is
    // counted once.
    await vi.advanceTimersByTimeAsync(2000);
    // Tried at 0, 250 and 500 ms; the retry at 750 ms finds it.
    expect(t.logs.filter((line) => line === 'Google Analytics Unavailable')).toHaveLength(3);
    expect(t.platform.analyticsCalls).toEqual(['start UA-TEST', 'view Home-Start Now']);
  });

  it.each([
    ['iOS', true, 'false'],
    ['Android', false, 'true'],
  ])('on %s isIOS is "%s"', async (os, ios, expected) => {
    t.platform.iosValue = ios;
    t.platform.platformNameValue = os;
    await startApp(t.ctx);
    expect(t.ctx.appState).toMatchObject({ isIOS: expected, os, backCount: 0 });
  });

  it('takes the platform name as "iOS" and goes full screen when the device cannot tell', async () => {
    // The failed lookup is caught and replaced by "iOS", and any name other than "Android" leads
    // to full screen.
    t.platform.platformNameValue = new Error('unreadable');
    await startApp(t.ctx);
    expect(t.ctx.appState.os).toBe('iOS');
    expect(t.platform.chromeCalls).toContain('enterFullScreen');
  });

  it.each([
    [true, true],
    [false, false],
  ])('restores a stored user after 1000 ms only when verified (isOTPVerified %s)', async (verified, restored) => {
    // The text has to be stored before `load()`, and loaded before `startApp`, for the restore to
    // find the user.
    t.platform.storedTexts.set('userDetails', JSON.stringify({ login: 'a@b.com', email: 'a@b.com', isOTPVerified: verified }));
    await t.ctx.localStore.load();
    t.ui.showLoading();
    await startApp(t.ctx);
    await vi.advanceTimersByTimeAsync(999);
    expect(t.ctx.appState.userDetails).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(t.ctx.appState.userDetails?.login).toBe(restored ? 'a@b.com' : undefined);
    // The splash screen and the loading overlay go away for an unverified user as well; only the
    // restore depends on the flag.
    expect(t.platform.chromeCalls).toContain('hideSplashScreen');
    expect(t.ui.loading).toBe(false);
  });

  it.each([
    [true, 'a@b.com'],
    [false, undefined],
  ])('without a splash screen (a browser) restores a stored user at once, before any screen opens, only when verified (%s)', async (verified, login) => {
    t.platform.splash = false;
    t.platform.storedTexts.set('userDetails', JSON.stringify({ login: 'a@b.com', isOTPVerified: verified }));
    await t.ctx.localStore.load();
    const starting = startApp(t.ctx);
    // Checked before awaiting `starting`: the restore runs ahead of the first `await` in
    // `startApp`, so the user is there as soon as the call returns.
    expect(t.ctx.appState.userDetails?.login).toBe(login);
    await starting;
    // Well past the 1000 ms delay, showing that without a splash screen no later restore changes
    // the user.
    await vi.advanceTimersByTimeAsync(5000);
    expect(t.ctx.appState.userDetails?.login).toBe(login);
    expect(t.platform.chromeCalls).not.toContain('hideSplashScreen');
  });
});

describe('the address opened at launch', () => {
  // Unverified on purpose: `launchAddress` takes the stored patient whatever `isOTPVerified` says,
  // unlike the restore in `startApp`.
  const STORED = { id: 7, login: 'a@b.com', email: 'a@b.com', isOTPVerified: false };

  it.each([
    ['a request\'s payment', '/app/tabs/payment/c-91'],
    ['the add-record form', '/app/emrform'],
    ['the ask-opinion form', '/app/tabs/askOpinoin/Cardiologist/home'],
  ])('a reload on %s comes back there with the stored patient, refreshed from the server', async (_screen, address) => {
    // The reply adds `firstName`, which has to arrive, and `password`, which `withoutSecrets` has
    // to drop.
    t.server.on('GET', '/api/users/a%40b.com/', { body: { ...STORED, firstName: 'Asha', password: 'p' } });
    t.platform.storedTexts.set('userDetails', JSON.stringify(STORED));
    await t.ctx.localStore.load();
    expect(launchAddress(t.ctx, address)).toBe(address);
    // The stored patient is taken at once; the server's copy replaces it only after the clock call
    // below lets the reply through.
    expect(t.ctx.appState.userDetails).toEqual(STORED);
    await vi.advanceTimersByTimeAsync(0);
    expect(t.ctx.appState.userDetails).toEqual({ ...STORED, firstName: 'Asha' });
  });

  it('a deep address without a stored patient opens the welcome screen', async () => {
    await t.ctx.localStore.load();
    expect(launchAddress(t.ctx, '/app/tabs/payment/c-91')).toBe('/app/welcome');
    expect(t.ctx.appState.userDetails).toBeUndefined();
  });

  // A patient is stored in each case, so the empty user and request list prove that
  // `launchAddress` returned before reading the store.
  it.each(['', '/app/welcome', '/app/otpAndContact', '/nowhere'])('%j opens as it is, taking no one', async (address) => {
    t.platform.storedTexts.set('userDetails', JSON.stringify(STORED));
    await t.ctx.localStore.load();
    expect(launchAddress(t.ctx, address)).toBe(address);
    expect(t.ctx.appState.userDetails).toBeUndefined();
    expect(t.server.requests).toEqual([]);
  });
});
