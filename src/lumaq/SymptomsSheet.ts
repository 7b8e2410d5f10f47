import { ScreenViewModel } from '../app/ScreenViewModel';
import type { ServerRecord } from '../core/records';
import type { OverlayHandle } from '../platform/ui';
import { isFilledIn } from './patientName';
import { SummaryBox } from './SummaryBox';

export interface NoteField {
  field: string;
  placeholder: string;
  /** Lines the field shows before it grows. */
  rows: number;
  /** The longest text the server takes for the field. */
  maxLength: number;
}

/** What differs between the forms that share this sheet. */
export interface SymptomsSheetSetup {
  title: string;
  fields: readonly NoteField[];
  /** The field that must hold more than blanks for the check mark to close the sheet, and the toast when it does not. */
  required?: { field: string; message: string };
}

/** A sheet of free-text fields over a record the form owns, with the summary box that shows them on the form. */
export class SymptomsSheet extends ScreenViewModel {
  readonly summary: SummaryBox;
  private sheet: OverlayHandle | undefined;

  constructor(ctx: ScreenViewModel['ctx'], readonly record: ServerRecord, readonly setup: SymptomsSheetSetup) {
    super(ctx);
    this.summary = new SummaryBox(ctx);
    this.own(() => this.summary.leave());
  }

  async patientProblems(): Promise<void> {
    await this.presentOwned(this.ctx.ui.createModal('symptoms', { sheet: this }), (sheet) => { this.sheet = sheet; });
  }

  /** The back arrow keeps the texts as they are. */
  hidePatientProModal(): void {
    void this.sheet?.dismiss();
  }

  closePatientProModal(): void {
    const required = this.setup.required;
    if (required && !isFilledIn(this.record[required.field])) {
      void this.ctx.ui.toast(required.message);
      return;
    }
    void this.sheet?.dismiss();
    this.summary.fadeSoon();
  }
}
