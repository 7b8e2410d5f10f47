import type { AppContext } from '../app/context';
import { isGiven } from '../core/given';

/**
 * Preselects the registration form's country: the SIM's country, else the country of the
 * network address. Without either the form opens with no country.
 */
export async function preselectCountry(ctx: AppContext): Promise<void> {
  const { platform, smsCustom, appState } = ctx;
  await platform.app.ready();
  const simCountry = await platform.sim.countryCode().catch(() => undefined);
  const code = isGiven(simCountry) ? simCountry : (await smsCustom.countryByIp().catch(() => undefined))?.countryCode;
  if (!isGiven(code)) return;
  const [country] = (await smsCustom.searchCountryByCode(code, appState.countriess)) ?? [];
  if (country) appState.precountry = country;
}
