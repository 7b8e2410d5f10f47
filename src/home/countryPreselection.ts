import type { AppContext } from '../app/context';
import { isGiven } from '../core/given';
import type { CountryRecord } from '../core/records';

/** The shipped list into AppState; the screens go on without it should it fail to load. */
export async function loadCountryList(ctx: AppContext): Promise<void> {
  ctx.appState.countriess = await ctx.smsCustom.getCountryCallingCodes().catch(() => undefined);
}

/**
 * The SIM's country, else the country of the network address, becomes AppState
 * `precountry` and is handed back. Without either nothing is preselected.
 */
export async function preselectCountry(ctx: AppContext): Promise<CountryRecord | undefined> {
  const { platform, smsCustom, appState } = ctx;
  await platform.app.ready();
  const simCountry = await platform.sim.countryCode().catch(() => undefined);
  const code = isGiven(simCountry) ? simCountry : (await smsCustom.countryByIp().catch(() => undefined))?.countryCode;
  if (!isGiven(code)) return undefined;
  const [country] = (await smsCustom.searchCountryByCode(code, appState.countriess)) ?? [];
  if (country) appState.precountry = country;
  return country;
}
