import type { AppContext } from '../app/context';
import { PatientSheet, type PatientSheetSetup } from '../lumaq/PatientSheet';
import { birthDateOf, detailsProblem, localDay } from './emrFormChecks';
import type { EmrRecord } from './EmrRecord';

export const EMR_DETAILS: PatientSheetSetup = {
  title: 'EMR Information',
  heading: 'EMR Details',
  namePlaceholder: 'Click here to enter name',
  // The longest name the server takes for a record.
  nameMaxLength: 200,
  relationField: 'emrFor',
  relationDefault: 'Myself',
  birthDateText: 'D.O.B.',
  rows: [
    { text: 'EMR For', label: 'Relation', field: 'emrFor' },
    { text: 'Weight', label: 'Weight', field: 'weight' },
    { text: 'Height', label: 'Height', field: 'height' },
  ],
};

/**
 * The patient-details sheet of the add-record form: a date of birth in place of the age,
 * and a confirm that also asks for the gender and the date.
 */
export class EmrDetailsSheet extends PatientSheet {
  /** The latest date of birth allowed, today on the device. */
  override maxDate = localDay(new Date());

  constructor(ctx: AppContext, override readonly record: EmrRecord) {
    super(ctx, record, EMR_DETAILS);
  }

  override patientDetails(): Promise<void> {
    this.maxDate = localDay(new Date());
    return super.patientDetails();
  }

  /** The record holds the date only when it is a day in range. */
  override setBirthDay(day: string): void {
    super.setBirthDay(day);
    const dateofbirth = birthDateOf(day, this.maxDate);
    if (dateofbirth) this.record.dateofbirth = dateofbirth;
    else delete this.record.dateofbirth;
  }

  override closePatientModal(): void {
    const problem = detailsProblem(this.record);
    if (problem) void this.ctx.ui.toast(problem);
    else super.closePatientModal();
  }
}
