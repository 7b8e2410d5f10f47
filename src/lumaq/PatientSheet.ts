import { ScreenViewModel } from '../app/ScreenViewModel';
import { isGiven } from '../core/given';
import type { ServerRecord } from '../core/records';
import type { OverlayHandle } from '../platform/ui';
import type { ConstantEntry, PickLabel } from './ConstanstService';
import { isFilledIn, isPatientNameValid } from './patientName';
import { SummaryBox } from './SummaryBox';

export type Gender = 'Male' | 'Female' | 'Others';
export type NameMark = 'valid' | 'invalid';

/** A line of the sheet that opens a pick list, and the record field the choice goes to. */
export interface PickRow {
  text: string;
  label: PickLabel;
  field: string;
}

/** What differs between the forms that share this sheet. */
export interface PatientSheetSetup {
  title: string;
  heading: string;
  namePlaceholder: string;
  nameMaxLength?: number;
  /** The relation's field, and the text it takes when the sheet first opens. */
  relationField: string;
  relationDefault: string;
  rows: readonly PickRow[];
  /** The text of a date-of-birth field after the gender buttons; no such field without it. */
  birthDateText?: string;
}

/**
 * The patient-details sheet over a record the form owns: the name rule and its mark, the
 * gender buttons, the pick lists, and the summary box that shows the result on the form.
 */
export class PatientSheet extends ScreenViewModel {
  isNameValid = false;
  /** True while the name rule has not passed: the confirm button is disabled while it is. */
  isFormValid = true;
  nameClass: NameMark | undefined = undefined;
  // No gender shows as chosen before the patient taps one: the record holds none until then.
  mancss = false;
  womancss = false;
  others = false;
  hlabel: PickLabel = 'Relation';
  data: { search: string; results: ConstantEntry[] } = { search: '', results: [] };
  /** The date field's text as typed, for a setup with a date of birth. */
  birthDay = '';
  /** The latest date the date field offers, yyyy-MM-dd. */
  maxDate = '';
  readonly summary: SummaryBox;
  private sheet: OverlayHandle | undefined;
  private pickSheet: OverlayHandle | undefined;
  private picking = false;

  constructor(ctx: ScreenViewModel['ctx'], readonly record: ServerRecord, readonly setup: PatientSheetSetup) {
    super(ctx);
    this.summary = new SummaryBox(ctx);
    this.own(() => this.summary.leave());
  }

  setBirthDay(day: string): void {
    this.birthDay = day;
  }

  /** The value a row shows. */
  shownValue(row: PickRow): string {
    const value = this.record[row.field];
    return isGiven(value) ? String(value) : '';
  }

  async patientDetails(): Promise<void> {
    const { relationField, relationDefault } = this.setup;
    if (!isGiven(this.record[relationField])) this.record[relationField] = relationDefault;
    await this.presentOwned(this.ctx.ui.createModal('patientdetails', { sheet: this }), (sheet) => { this.sheet = sheet; });
  }

  /** The back arrow: whatever was entered stays, valid or not. */
  hidepateintModal(): void {
    void this.sheet?.dismiss();
  }

  /** The check mark: only a name that is more than blanks closes the sheet. */
  closePatientModal(): void {
    if (!isFilledIn(this.record.name)) {
      void this.ctx.ui.toast('Please provide patient name');
      return;
    }
    void this.sheet?.dismiss();
    this.summary.fadeSoon();
  }

  validateName(): void {
    this.isNameValid = isPatientNameValid(this.record.name as string | undefined);
    this.isFormValid = !this.isNameValid;
    this.nameClass = this.record.name === undefined ? undefined : this.isNameValid ? 'valid' : 'invalid';
  }

  setGender(gender: Gender): void {
    this.record.gender = gender;
    this.mancss = gender === 'Male';
    this.womancss = gender === 'Female';
    this.others = gender === 'Others';
  }

  // Pick lists

  /** Opens the list for a label as soon as the whole list has arrived. */
  async openSelect(label: PickLabel): Promise<void> {
    if (this.picking) return;
    this.picking = true;
    try {
      this.hlabel = label;
      this.data = { search: '', results: [] };
      const list = await this.ctx.constanstService.getAllConst(label);
      if (this.hasLeft) return;
      this.data.results = list;
      await this.presentOwned(this.ctx.ui.createModal('picklist', { sheet: this }), (sheet) => { this.pickSheet = sheet; });
    } finally {
      this.picking = false;
    }
  }

  openNumberBox(label: PickLabel): Promise<void> {
    return this.openSelect(label);
  }

  async searchData(label: PickLabel): Promise<void> {
    const text = this.data.search;
    const { constanstService } = this.ctx;
    const results = text === '' ? await constanstService.getAllConst(label) : await constanstService.getConstants(text, label);
    // A reply to text the patient has since changed is not shown.
    if (text === this.data.search) this.data.results = results;
  }

  setSelected(entry: ConstantEntry, label: PickLabel): void {
    const row = this.setup.rows.find((r) => r.label === label);
    if (row) this.record[row.field] = entry.number;
    this.data.search = '';
    this.hideConstantModal();
  }

  hideConstantModal(): void {
    void this.pickSheet?.dismiss();
    this.pickSheet = undefined;
  }
}
