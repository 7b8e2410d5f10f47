import { isGiven } from '../core/given';
import { withoutSecrets } from '../core/users';
import { FALLBACK_ADDRESS, routeAt, type RouteName } from '../navigation/routes';
import type { AppContext } from './context';

const ANALYTICS_RETRY_MS = 250;
const RESTORE_DELAY_MS = 1000;
const OVERLAY_PLATFORMS = ['Android', 'iPhone', 'iOS'];

/** The screens a patient reaches before the start check has found who they are. */
const BEFORE_START_CHECK: readonly RouteName[] = ['app.welcome', 'app.oldWelcome', 'app.OTP'];

/**
 * The address to open at launch. A reload deep in the app comes back where it was, with the
 * stored patient taken as the welcome screen's start check takes them (and refreshed from the
 * server in the background); without a stored patient it opens the welcome screen, whose
 * start check leads to registration.
 */
export function launchAddress(ctx: AppContext, address: string): string {
  const route = routeAt(address);
  if (!route || BEFORE_START_CHECK.includes(route)) return address;
  const stored = ctx.localStore.get('userDetails');
  if (!isGiven(stored)) return FALLBACK_ADDRESS;
  ctx.appState.userDetails = stored;
  if (isGiven(stored.email)) {
    void ctx.userService.userBylogin(stored.email).then((found) => {
      if (found && ctx.appState.userDetails === stored) ctx.appState.userDetails = withoutSecrets(found);
    }, () => undefined);
  }
  return address;
}

/** Runs once the platform reports ready. The first screen has opened independently. */
export async function startApp(ctx: AppContext): Promise<void> {
  const { platform, appState } = ctx;
  // Without a splash screen (a browser, where a reload lands on any tab) nothing hides the
  // first screen, so the stored user is back before it opens.
  if (!platform.chrome.hasSplashScreen()) restoreStoredUser(ctx);
  await platform.app.ready();
  startAnalytics(ctx);
  appState.isIOS = platform.device.isIOS() ? 'false' : 'true';

  const os = await platform.device.platformName().catch(() => 'iOS');
  if (os !== 'Android') await quietly(platform.chrome.enterFullScreen());
  appState.os = os;
  appState.backCount = 0;
  platform.app.onBackKey(() => void handleBackKey(ctx));

  await quietly(platform.chrome.hideKeyboardAccessoryBar());
  await quietly(platform.chrome.disableKeyboardScroll());
  if (platform.chrome.hasStatusBar()) await quietly(platform.chrome.statusBarDefault());

  if (platform.chrome.hasSplashScreen()) {
    setTimeout(() => void restoreUser(ctx, os), RESTORE_DELAY_MS);
  }
}

function startAnalytics(ctx: AppContext): void {
  const { analytics } = ctx.platform;
  if (!analytics.isPresent()) {
    ctx.log('Google Analytics Unavailable');
    setTimeout(() => startAnalytics(ctx), ANALYTICS_RETRY_MS);
    return;
  }
  analytics.start(ctx.settings.analyticsTrackingId);
  analytics.trackView('Home-Start Now');
}

function restoreStoredUser(ctx: AppContext): void {
  const stored = ctx.localStore.get('userDetails');
  if (isGiven(stored) && stored.isOTPVerified === true) ctx.appState.userDetails = stored;
}

async function restoreUser(ctx: AppContext, os: string): Promise<void> {
  restoreStoredUser(ctx);
  await quietly(ctx.platform.chrome.hideSplashScreen());
  if (OVERLAY_PLATFORMS.includes(os)) ctx.ui.hideLoading();
}

/** The device back key: back one step, or the exit prompt on the home tab and from the fourth press on. */
export async function handleBackKey(ctx: AppContext): Promise<void> {
  const { appState, navigator } = ctx;
  appState.backCount = (appState.backCount ?? 0) + 1;
  if (navigator.current?.name !== 'app.tabs.home' && appState.backCount < 4) {
    await navigator.back();
    return;
  }
  const pressed = await ctx.ui.popup({
    title: 'Exit',
    text: 'This will exit Quorvel, are you sure?',
    buttons: [{ text: 'Cancel' }, { text: 'OK', bold: true }],
  });
  if (pressed === 'OK') {
    await quietly(ctx.platform.app.clearWebCache());
    ctx.platform.app.exit();
  } else if (pressed === 'Cancel') {
    appState.backCount = 0;
  }
}

/** Device chrome a platform lacks (status bar, keyboard on the web) is simply not there. */
async function quietly(work: Promise<void>): Promise<void> {
  await work.catch(() => undefined);
}
