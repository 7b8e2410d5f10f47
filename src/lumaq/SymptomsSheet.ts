import { ScreenViewModel } from '../app/ScreenViewModel';
import type { ServerRecord } from '../core/records';
import type { OverlayHandle } from '../platform/ui';
import { keepWithin, lengthOf } from '../ui/cutText';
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

/** From this share of a field's limit on, the sheet shows how much of it is used. */
const NEAR_LIMIT = 0.9;

/** A sheet of free-text fields over a record the form owns, with the summary box that shows them on the form. */
export class SymptomsSheet extends ScreenViewModel {
  readonly summary: SummaryBox;
  /** The fields whose last change was cut at their limit. */
  cutFields: string[] = [];
  private sheet: OverlayHandle | undefined;

  constructor(ctx: ScreenViewModel['ctx'], readonly record: ServerRecord, readonly setup: SymptomsSheetSetup) {
    super(ctx);
    this.summary = new SummaryBox(ctx);
    this.own(() => this.summary.leave());
  }

  /**
   * A change of a field's text: kept up to the field's limit, and the patient told when
   * more was typed or pasted. Hands back the text kept, for the field to show.
   */
  typeNote(note: NoteField, text: string): string {
    const kept = keepWithin(text, note.maxLength);
    this.record[note.field] = kept;
    const others = this.cutFields.filter((field) => field !== note.field);
    this.cutFields = kept === text ? others : [...others, note.field];
    return kept;
  }

  /** "4,600 / 5,000" once a field nears its limit, else nothing. */
  countOf(note: NoteField): string | undefined {
    const length = lengthOf(String(this.record[note.field] ?? ''));
    if (length < note.maxLength * NEAR_LIMIT) return undefined;
    return `${length.toLocaleString('en-US')} / ${note.maxLength.toLocaleString('en-US')}`;
  }

  /** What the field says when its text was cut. */
  cutNoticeOf(note: NoteField): string | undefined {
    if (!this.cutFields.includes(note.field)) return undefined;
    return `Only the first ${note.maxLength.toLocaleString('en-US')} characters were kept; the rest was not.`;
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
