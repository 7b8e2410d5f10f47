import { ScreenViewModel } from '../app/ScreenViewModel';
import { countryCodeOf, diallingCodeOf } from '../core/countries';
import { isGiven } from '../core/given';
import type { CountryRecord } from '../core/records';
import type { OverlayHandle } from '../platform/ui';
import { loadCountryList } from './countryPreselection';
import { latestNumberCheck } from './phoneNumberCheck';
import { markOf, type FieldMark } from './registrationChecks';

export interface CountrySearchState {
  search: string;
  results: CountryRecord[];
}

/** What the "Search Country" dialog works on. */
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

export function chooseCountry(form: CountryChoice, country: CountryRecord): void {
  form.country = country;
  form.countrycode = diallingCodeOf(country);
  form.callingCode = countryCodeOf(country);
}

/**
 * The one country picker, for the registration form and the call-back dialog: the search
 * dialog with its data, the chosen country, and the check of the number typed beside it,
 * which runs again whenever the country changes.
 */
export abstract class CountryPicking extends ScreenViewModel implements CountrySearch {
  data: CountrySearchState = { search: '', results: [] };
  isMobileValid?: boolean;
  numberClass?: FieldMark;
  /** The patient has picked a country: a preselection arriving later must not replace it. */
  protected countryPicked = false;
  private picker: OverlayHandle | undefined;
  private readonly checkNumber = latestNumberCheck(this.ctx.platform.phone);

  /** The form whose country the picker sets. */
  protected abstract get countryForm(): CountryChoice;
  /** The number typed beside the country. */
  protected abstract get typedNumber(): string | undefined;
  /** The form's own consequence of a number check. */
  protected abstract numberChecked(valid: boolean): void;

  /**
   * Opens the dialog on an empty search; a row may be tapped before it has finished
   * showing. The list is normally loaded by then, though not on every way in.
   */
  async searchCountry(): Promise<void> {
    this.data = { search: '', results: [] };
    if (!this.ctx.appState.countriess) await loadCountryList(this.ctx);
    await this.presentOwned(this.ctx.ui.createModal('countrypicker', { vm: this }), (picker) => { this.picker = picker; });
  }

  /** The matches of the typed text; a later answer replaces an earlier one as it arrives. */
  async searchData(): Promise<void> {
    const results = await this.ctx.smsCustom.searchCountry(this.data.search, this.ctx.appState.countriess);
    this.data.results = results ?? [];
  }

  setSelected(country: CountryRecord): void {
    this.countryPicked = true;
    chooseCountry(this.countryForm, country);
    if (isGiven(this.typedNumber)) void this.validateMobileNumber();
    this.hideSearchModal();
  }

  hideSearchModal(): void {
    void this.picker?.dismiss();
    this.picker = undefined;
  }

  /**
   * A number as it is stored: the national number the library reads in what was typed
   * ("+91 98123 45614" is 9812345614), since the service keeps the dialling code apart.
   */
  protected async nationalNumberOf(typed: string | undefined, region: string | undefined): Promise<string | undefined> {
    if (!isGiven(typed) || !isGiven(region)) return typed;
    return (await this.ctx.platform.phone.nationalNumber(typed, region).catch(() => undefined)) ?? typed;
  }

  async validateMobileNumber(): Promise<void> {
    const valid = await this.checkNumber(this.typedNumber, this.countryForm.callingCode);
    if (valid === undefined) return;
    this.isMobileValid = valid;
    this.numberClass = markOf(valid);
    this.numberChecked(valid);
  }
}
