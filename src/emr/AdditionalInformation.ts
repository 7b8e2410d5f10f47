import type { AppContext } from '../app/context';
import { isGiven } from '../core/given';
import { SymptomsSheet, type SymptomsSheetSetup } from '../lumaq/SymptomsSheet';
import type { EmrRecord } from './EmrRecord';

export const ADDITIONAL_INFORMATION: SymptomsSheetSetup = {
  title: 'Additional Information',
  fields: [
    { field: 'allergy', placeholder: 'If you have any allergy enter here', rows: 3, maxLength: 2000 },
    { field: 'medication', placeholder: 'Let us know if you have any medication', rows: 3, maxLength: 2000 },
  ],
};

const written = (text: unknown) => isGiven(text) && String(text).trim() !== '' && String(text).trim() !== 'undefined';

/** The allergy and medication notes of the add-record form; nothing is required. */
export class AdditionalInformation extends SymptomsSheet {
  /** The form shows the empty block until a confirmed note holds something. */
  showBlock = true;

  constructor(ctx: AppContext, override readonly record: EmrRecord) {
    super(ctx, record, ADDITIONAL_INFORMATION);
  }

  override closePatientProModal(): void {
    this.showBlock = !(written(this.record.allergy) || written(this.record.medication));
    super.closePatientProModal();
  }
}
