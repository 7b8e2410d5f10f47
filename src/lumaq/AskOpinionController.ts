import { ScreenViewModel } from '../app/ScreenViewModel';
import type { AppContext } from '../app/context';
import { capitalizeWords } from '../core/capitalizeWords';
import { DraftKeeper } from '../core/DraftKeeper';
import type { Draft } from '../core/Drafts';
import { isGiven } from '../core/given';
import type { CaseRecord, UserRecord } from '../core/records';
import { newSubmissionKey } from '../core/submissionKey';
import { Attachments } from '../galleries/Attachments';
import type { OverlayHandle } from '../platform/ui';
import { completeCase } from './caseCompletion';
import { DoctorChoice, isInsurancePartner } from './DoctorChoice';
import { PatientSheet, type PatientSheetSetup } from './PatientSheet';
import { SymptomsSheet, type SymptomsSheetSetup } from './SymptomsSheet';

export const PATIENT_DETAILS: PatientSheetSetup = {
  title: 'Patient Information',
  heading: 'Patient Details',
  namePlaceholder: 'Click here to enter patient name',
  nameMaxLength: 100,
  // Capital S, unlike the relation list's "Myself".
  relationField: 'opinionFor',
  relationDefault: 'MySelf',
  rows: [
    { text: 'Opinion For', label: 'Relation', field: 'opinionFor' },
    { text: 'Age of patient', label: 'Age', field: 'age' },
    { text: 'Weight of patient', label: 'Weight', field: 'weight' },
    { text: 'Height of patient', label: 'Height', field: 'height' },
  ],
};

export const SYMPTOMS: SymptomsSheetSetup = {
  title: 'Symptoms',
  fields: [
    {
      field: 'description',
      placeholder: 'Enter problem description eg: I have been having lower back pain for a few months.\nI have got lot of tests done but the problem is not yet diagnosed.',
      rows: 5,
      maxLength: 5000,
    },
    { field: 'allergy', placeholder: 'Any allergies the patient has?', rows: 3, maxLength: 2000 },
    { field: 'medication', placeholder: 'Any previous medication you want us to know about?', rows: 3, maxLength: 2000 },
  ],
  required: { field: 'description', message: 'Problem description not provided' },
};

export interface AskOpinionParams {
  /** The speciality's `specialistDescription`. */
  cat: string;
  /** A doctor's id, or "home" for none. */
  docId: string;
}

/** The sheets' fields a draft keeps. */
const DRAFT_FIELDS = ['name', 'gender', 'opinionFor', 'age', 'weight', 'height', 'description', 'allergy', 'medication'] as const;

const hasMobileNumber = (user: UserRecord | null | undefined) => isGiven(user) && isGiven(user.mobileNumber);

/**
 * The ask-opinion form: the patient's details and symptoms, the reports, the optional doctor,
 * and the submission that saves the case once per visit and leads on to payment.
 */
export class AskOpinionController extends ScreenViewModel {
  /** The patient part of the case, as the sheets fill it. */
  readonly patient: CaseRecord = {};
  readonly details: PatientSheet;
  readonly symptoms: SymptomsSheet;
  readonly doctor: DoctorChoice;
  readonly gallery: Attachments;
  readonly draft: DraftKeeper;
  isSubmitClicked = false;
  /** Set once a creation has started; cleared only when it failed, so that Submit works again. */
  isSubmitStatred = false;
  private registrationSheet: OverlayHandle | undefined;
  private asking = false;
  /** The case as saved: a retry after a later step failed continues from it instead of saving a second one. */
  private saved: CaseRecord | undefined;
  /** One per visit: a retry after a lost reply gets back the case the first attempt made. */
  /** Taken over from a draft: a case or record whose reply never came is found again, not made twice. */
  private submissionKey = newSubmissionKey();

  constructor(ctx: AppContext, private readonly params: AskOpinionParams) {
    super(ctx);
    this.details = new PatientSheet(ctx, this.patient, PATIENT_DETAILS);
    this.symptoms = new SymptomsSheet(ctx, this.patient, SYMPTOMS);
    this.doctor = new DoctorChoice(ctx, params.cat);
    this.gallery = new Attachments(ctx);
    this.draft = new DraftKeeper(ctx, { form: 'askOpinion', content: () => this.draftContent(), ignoredFields: [PATIENT_DETAILS.relationField] });
    for (const piece of [this.details, this.symptoms, this.doctor, this.gallery, this.draft]) this.own(() => piece.leave());
  }

  /** What an unsent form keeps on the device. */
  draftContent(): Draft {
    const fields: Record<string, string> = {};
    for (const field of DRAFT_FIELDS) if (typeof this.patient[field] === 'string') fields[field] = this.patient[field] as string;
    return {
      fields, doctor: this.doctor.selecteddoctor, images: this.ctx.appState.images ?? [], category: this.params.cat, submissionKey: this.submissionKey,
    };
  }

  /** "Start afresh": the draft goes and the form opens empty. */
  async startAfresh(): Promise<void> {
    this.draft.discard();
    await this.ctx.navigator.reenter();
  }

  private applyDraft(draft: Draft): void {
    // The texts as the sheets wrote them; each sheet checks its own again below.
    const record: Record<string, unknown> = this.patient;
    for (const field of DRAFT_FIELDS) if (isGiven(draft.fields[field])) record[field] = draft.fields[field];
    if (this.patient.name !== undefined) this.details.validateName();
    const gender = draft.fields.gender;
    if (gender === 'Male' || gender === 'Female' || gender === 'Others') this.details.setGender(gender);
    this.gallery.restore(draft.images);
    if (isGiven(draft.submissionKey)) this.submissionKey = draft.submissionKey;
    // A doctor of another speciality fits no form of this one.
    if (draft.doctor && draft.category === this.params.cat) this.doctor.selecteddoctor = draft.doctor;
  }

  get hasPatientName(): boolean {
    return isGiven(this.patient.name);
  }

  /** The name as the summary shows it; the record keeps it as typed. */
  get shownName(): string {
    return capitalizeWords(this.patient.name);
  }

  get hasSymptoms(): boolean {
    return isGiven(this.patient.description);
  }

  /** The screen's title: the speciality, or the chosen doctor's once fetched. */
  get category(): string {
    return this.doctor.category;
  }

  override enter(): void {
    const { appState, events, motion } = this.ctx;
    appState.isSearchShow = false;
    appState.images = [];
    appState.asopinionId = appState.pateintfromserver;
    motion.expandHeader();
    this.patient.category = this.params.cat;
    this.patient.opinionStatus = 'Raised';
    const draft = this.draft.restore();
    if (draft) this.applyDraft(draft);
    // iOS does not hear it: there the patient taps Submit again after registering.
    if (appState.isIOS !== 'false') this.own(events.on('submitRequest', () => void this.registered()));
    void this.doctor.start(this.params.docId);
  }

  morePinfo(): void {
    this.details.summary.toggle();
  }

  morePsymp(): void {
    this.symptoms.summary.toggle();
  }

  async submit(): Promise<void> {
    const { ui, appState } = this.ctx;
    this.isSubmitClicked = true;
    if (!isGiven(this.patient.name)) return void ui.toast('Please enter patient name.');
    if (!isGiven(this.patient.description)) return void ui.toast('Please enter problem symptoms.');
    if (!this.doctor.selecteddoctor) {
      appState.patient = this.completed();
      return this.showaftermoreinfo(appState.patient);
    }
    if (!hasMobileNumber(appState.userDetails)) return this.openRegistration();
    return this.requestCreate();
  }

  /** The no-doctor question; a second tap while it shows asks nothing more. */
  async showaftermoreinfo(_patient: CaseRecord): Promise<void> {
    if (this.asking) return;
    this.asking = true;
    let answer: string;
    try {
      answer = await this.ctx.ui.popup({
        title: 'No Doctor Selected',
        text: ' You have not selected a doctor. Are you sure you want to proceed ?',
        buttons: [{ text: 'No' }, { text: 'Yes', bold: true }],
      });
    } finally {
      this.asking = false;
    }
    if (answer === 'Yes' && !this.hasLeft) await this.submitwithoutdoctorRegistration();
  }

  submitwithoutdoctorRegistration(): Promise<void> {
    const { appState } = this.ctx;
    return hasMobileNumber(appState.userDetails) ? this.submitwithoutdoctor(appState.patient ?? this.patient) : this.openRegistration();
  }

  /**
   * Creates the case without a doctor. The record is completed again at this moment, so that
   * it carries the user and the attachments of now, not those of the question.
   */
  submitwithoutdoctor(_patient: CaseRecord): Promise<void> {
    return this.requestCreate();
  }

  hideRegisterModel(): void {
    void this.registrationSheet?.dismiss();
  }

  private async openRegistration(): Promise<void> {
    await this.presentOwned(this.ctx.ui.createModal('registration', { purpose: 'Request' }), (sheet) => { this.registrationSheet = sheet; });
  }

  /** "submitRequest": the registration sheet of this form has done its work. */
  private registered(): Promise<void> | undefined {
    return this.isSubmitClicked ? this.requestCreate() : undefined;
  }

  private completed(): CaseRecord {
    const { appState } = this.ctx;
    return completeCase(this.patient, {
      user: appState.userDetails, doctor: this.doctor.selecteddoctor, images: appState.images ?? [], now: new Date(),
    });
  }

  /**
   * Creates the case, with the chosen doctor or without one: one creation at a time, and one
   * saved case per visit whatever fails afterwards.
   */
  private async requestCreate(): Promise<void> {
    if (this.isSubmitStatred) return;
    this.isSubmitStatred = true;
    const { ui, appState, navigator } = this.ctx;
    ui.showLoading();
    let free: boolean;
    let saved: CaseRecord;
    try {
      saved = this.saved ?? (await this.save());
      free = Boolean(saved.doctorAssigned) && isInsurancePartner(appState.partner) && (await this.isdoctorofpartner(saved));
      await ui.toast('Request Created');
    } catch {
      this.isSubmitStatred = false;
      ui.hideLoading();
      if (!this.hasLeft) void ui.toast('Please try again');
      return;
    }
    // Down before the move: the next screen may show the overlay for its own loading.
    ui.hideLoading();
    if (free) await navigator.go('app.tabs.requests');
    else await navigator.go('app.tabs.payment', { askopId: String(saved.id ?? '') });
  }


  private async save(): Promise<CaseRecord> {
    const { appState, resources } = this.ctx;
    const record = this.completed();
    appState.patient = record;
    this.draft.saveNow();
    const saved = await resources.askOpinionService.save(record, this.submissionKey);
    // Kept until the server has the case: a reply that never came leaves the draft, and its key, for a retry.
    this.draft.discard();
    this.saved = saved;
    appState.pateintfromserver = saved;
    appState.asopinionId = saved;
    return saved;
  }

  /**
   * The partner check: a case with the insurance partner's own doctor is made free (and then
   * needs no payment). False when the doctor is not the partner's; a failed check counts so.
   */
  private async isdoctorofpartner(saved: CaseRecord): Promise<boolean> {
    const { appState, doctorCustom, resources } = this.ctx;
    const belongs = await doctorCustom.isdoctorbelongstopartner(appState.partner?.id, saved.doctorAssigned?.id).catch(() => false);
    if (!belongs) return false;
    appState.pateintfromserver = await resources.askOpinionService.update({ ...saved, paymentStatus: { status: 'Free' }, fdStatus: 'Open' });
    return true;
  }

}
