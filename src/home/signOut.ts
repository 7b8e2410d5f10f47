import type { AppContext } from '../app/context';
import { isGiven } from '../core/given';
import { bearer } from '../core/ServerApi';
import { loadCountryList, preselectCountry } from './countryPreselection';

/** What the patient reads when the server no longer takes the device's sign-in. */
export const SIGNED_OUT_MESSAGE = 'You have been signed out. Please register again to continue.';

/**
 * The device forgets the signed-in patient: the user record in memory and on the device, the
 * token, and what the screens kept of the patient's forms. Anything else that keeps a patient's
 * data (drafts, for one) forgets it on the app-wide "signedOut" event sent at the end.
 */
export async function forgetPatient(ctx: AppContext): Promise<void> {
  const { appState, localStore, session, events } = ctx;
  for (const field of ['userDetails', 'promoCode', 'modalOpen', 'partner', 'showNotification', 'currentcategory',
    'images', 'imageItems', 'patient', 'pateintfromserver', 'asopinionId'] as const) delete appState[field];
  // The next patient on this device must find nothing of this one, even if a write fails.
  await Promise.all([localStore.remove('userDetails'), localStore.remove('isModalShow'), session.keep(undefined)].map((step) => step.catch(() => undefined)));
  events.emit('signedOut');
}

/** "Sign Out": the server ends the session (a server that cannot is no reason to stay), then the welcome screen. */
export async function signOut(ctx: AppContext): Promise<void> {
  const { ui, http, session, settings, navigator } = ctx;
  ui.showLoading();
  try {
    const { token } = session;
    // Straight to the server: a 401 here means the session had already ended.
    if (token) await http.post(`${settings.BASE_URL.baseUrl}/api/signOut/`, { json: {} }, bearer(token)).catch(() => undefined);
    await forgetPatient(ctx);
    await navigator.go('app.welcome');
    navigator.clearHistory();
  } finally {
    ui.hideLoading();
  }
}

/**
 * The server refused the token (expired, or replaced by a sign-in elsewhere), or asked a
 * signed-in patient without one (stored before the server checked codes) for one: back to registration.
 */
export async function signedOutByServer(ctx: AppContext, token: string | undefined): Promise<void> {
  const { ui, session, navigator, appState } = ctx;
  // Several requests may come back refused; the first one signs out.
  if (token === undefined ? !isGiven(appState.userDetails?.login) : session.token !== token) return;
  await forgetPatient(ctx);
  ui.hideLoading();
  void ui.toast(SIGNED_OUT_MESSAGE);
  await loadCountryList(ctx);
  await preselectCountry(ctx);
  await navigator.go('app.OTP');
  navigator.clearHistory();
}
