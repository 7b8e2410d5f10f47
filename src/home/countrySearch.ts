import type { AppContext } from '../app/context';
import { countryCodeOf, diallingCodeOf } from '../core/countries';
import type { CountryRecord } from '../core/records';
import type { OverlayHandle } from '../platform/ui';
import { loadCountryList } from './countryPreselection';

export interface CountrySearchState {
  search: string;
  results: CountryRecord[];
}

/** What the "Search Country" dialog works on: the registration form and the call-back dialog both serve it. */
export interface CountrySearch {
  data: CountrySearchState;
  searchData(): Promise<void>;
  setSelected(country: CountryRecord): void;
  hideSearchModal(): void;
}

/** The country fields a form keeps, under the names the user record uses. */
export interface CountryChoice {
  country?: CountryRecord | null;
  /** Dialling code. */
  countrycode?: string;
  /** Two-letter country code. */
  callingCode?: string;
}

export function emptySearch(): CountrySearchState {
  return { search: '', results: [] };
}

/**
 * Builds the dialog over `search` on an empty search, for the caller to keep and present
 * (a row may be tapped before presenting has finished). The list is normally loaded by
 * then, though not on every way in.
 */
export async function buildCountrySearch(ctx: AppContext, search: CountrySearch): Promise<OverlayHandle> {
  search.data = emptySearch();
  if (!ctx.appState.countriess) await loadCountryList(ctx);
  return ctx.ui.createModal('countrypicker', { vm: search });
}

/** The matches of the typed text; a later answer replaces an earlier one as it arrives. */
export async function searchCountries(ctx: AppContext, data: CountrySearchState): Promise<void> {
  const results = await ctx.smsCustom.searchCountry(data.search, ctx.appState.countriess);
  data.results = results ?? [];
}

export function chooseCountry(form: CountryChoice, country: CountryRecord): void {
  form.country = country;
  form.countrycode = diallingCodeOf(country);
  form.callingCode = countryCodeOf(country);
}
