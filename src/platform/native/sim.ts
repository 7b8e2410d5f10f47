import type { SimInfo } from '../ports';

/** The app's own Android plugin ("SimCountry" in the Android project): the SIM card's country. */
export interface SimCountryPlugin {
  getCountryCode(): Promise<{ countryCode?: string }>;
}

/** The SIM's country on Android. iOS no longer reports it: no SIM country there, so the network address decides. */
export function nativeSim(plugin: SimCountryPlugin | undefined): SimInfo {
  return {
    countryCode: async () => {
      if (!plugin) return undefined;
      const { countryCode } = await plugin.getCountryCode();
      return countryCode && /^[A-Za-z]{2}$/.test(countryCode) ? countryCode.toUpperCase() : undefined;
    },
  };
}
