import type { AppContext } from '../app/context';
import { ScreenViewModel } from '../app/ScreenViewModel';
import { capitalizeWords } from '../core/capitalizeWords';
import { birthDayText, dayMonthYear } from '../core/dates';
import { DraftKeeper } from '../core/DraftKeeper';
import type { Draft } from '../core/Drafts';
import { isGiven } from '../core/given';
import { documentEntry, mediaEntry, viewerAddress, type MediaEntry } from '../core/mediaEntries';
import type { TimelineRecord } from '../core/timelineEvents';
import { newSubmissionKey } from '../core/submissionKey';
import { Attachments } from '../galleries/Attachments';
import type { OverlayHandle } from '../platform/ui';
import { AdditionalInformation } from './AdditionalInformation';
import { CUT_LENGTH } from './emrCard';
import { completeEmr } from './emrCompletion';
import { EmrDetailsSheet } from './EmrDetailsSheet';
import { plainText } from './plainText';
import { submitProblem } from './emrFormChecks';
import type { EmrRecord } from './EmrRecord';
import { shareRecord } from './shareRecord';

export const PAGE_SIZE = 6;

/** The form's fields a draft keeps. */
const DRAFT_FIELDS = ['name', 'gender', 'dateofbirth', 'emrFor', 'weight', 'height', 'allergy', 'medication'] as const;

/** A row of the Document View. */
export interface DocumentRow {
  document: MediaEntry;
  /** dd/MM/yyyy. */
  date: string;
  title: string;
  description: string;
}

/** The notice of a record whose documents are not on a timeline yet. */
export function notCreatedNotice(contact: string): string {
  return `Your Electronic Medical Record (EMR) is not created yet. For any query please call customer support on ${contact}.`;
}

/** The routes this view model serves: the records tab and the add-record form. */
export type EmrScreen = 'app.tabs.emr' | 'app.emrform';

/** The views of one record that the tab's address can name, so that a reload opens them again. */
export type RecordView = 'documents' | 'timeline';

/** The tab's address parameters: the record open over it, if any. */
export interface RecordsParams {
  recordId?: string;
  view?: string;
}

/**
 * The records tab and the add-record form. On the tab: the patient's records page by page,
 * and from each card sharing, the Document View, the timeline and added reports. On the
 * form: the details, notes and reports of a new record, saved once per visit unless it failed.
 */
export class EmrDialogController extends ScreenViewModel {
  emrs: EmrRecord[] = [];
  /** The next page to ask for; the first is 0. */
  current_page = 0;
  readonly page_size = PAGE_SIZE;
  moreDataCanBeLoaded = true;
  /** The introduction slides take the place of the list. */
  isValid = false;
  /** The record whose reports dialog is open. */
  selctedrequest: EmrRecord | undefined = undefined;
  /** The entries of the Document View. */
  timeLine: TimelineRecord[] = [];
  noCaseHistoryMsg = false;
  readonly cutLength = CUT_LENGTH;
  /** The record being built by the form. */
  readonly pateint: EmrRecord = { status: 'Raised' };
  readonly details: EmrDetailsSheet;
  readonly additional: AdditionalInformation;
  /** Pictures of the form, or on the tab those added to a card's own list, marked as added here. */
  readonly gallery: Attachments;
  readonly draft: DraftKeeper;
  isSubmitClicked = false;
  /** Set when the save starts; cleared only when it failed, so that the patient can submit again. */
  isSubmitStatred = false;
  /** One per visit: a retry after a lost reply gets back the record the first attempt made. */
  /** Taken over from a draft: a case or record whose reply never came is found again, not made twice. */
  private submissionKey = newSubmissionKey();
  private pageLoad: Promise<void> | undefined;
  private reportsDialog: OverlayHandle | undefined;
  private documentDialog: OverlayHandle | undefined;
  private savingReports = false;

  constructor(ctx: AppContext, readonly screen: EmrScreen, private readonly params: RecordsParams = {}) {
    super(ctx);
    this.details = new EmrDetailsSheet(ctx, this.pateint);
    this.additional = new AdditionalInformation(ctx, this.pateint);
    this.gallery = new Attachments(ctx, { local: screen === 'app.tabs.emr', removable: false });
    this.draft = new DraftKeeper(ctx, { form: 'emrform', content: () => this.draftContent(), ignoredFields: [this.details.setup.relationField] });
    for (const piece of [this.details, this.additional, this.gallery, this.draft]) this.own(() => piece.leave());
  }

  override enter(): void {
    if (this.screen === 'app.tabs.emr') this.enterTab();
    else this.enterForm();
  }

  private enterTab(): void {
    this.ctx.appState.isSearchShow = true;
    void this.loadMore().then(() => this.reopen());
  }

  /** The record view the address names (a reload while it was open) opens again. */
  private async reopen(): Promise<void> {
    const { recordId, view } = this.params;
    if (!isGiven(recordId) || (view !== 'documents' && view !== 'timeline') || this.hasLeft) return;
    const record = this.emrs.find((row) => String(row.id) === recordId);
    if (!record) return;
    await (view === 'documents' ? this.documentView(record) : this.showTimeline(record));
  }

  /** The address names the open record view while it shows, and the tab alone once it closes. */
  private noteOpen(modal: OverlayHandle, record: EmrRecord, view: RecordView): void {
    const { navigator } = this.ctx;
    void navigator.note({ recordId: String(record.id ?? ''), view });
    void modal.onDidDismiss().then(() => { if (!this.hasLeft) void navigator.note({}); });
  }

  private enterForm(): void {
    const { appState, events } = this.ctx;
    appState.isSearchShow = false;
    // However the patient leaves (the header's back, the device's back key), the tab then takes the overlay down.
    this.own(() => { appState.emrLoader = true; });
    // iOS does not hear it: there the patient submits again after registering.
    if (appState.isIOS !== 'false') this.own(events.on('submitEMR', () => void this.registered()));
    const draft = this.draft.restore();
    if (draft) this.applyDraft(draft);
  }

  /** What an unsent form keeps on the device. */
  draftContent(): Draft {
    const fields: Record<string, string> = {};
    for (const field of DRAFT_FIELDS) if (typeof this.pateint[field] === 'string') fields[field] = this.pateint[field] as string;
    return { fields, images: this.screen === 'app.emrform' ? this.ctx.appState.images ?? [] : [], submissionKey: this.submissionKey };
  }

  /** "Start afresh": the draft goes and the form opens empty. */
  async startAfresh(): Promise<void> {
    this.draft.discard();
    await this.ctx.navigator.reenter();
  }

  private applyDraft(draft: Draft): void {
    // The texts as the sheets wrote them; each sheet checks its own again below.
    const record: Record<string, unknown> = this.pateint;
    for (const field of DRAFT_FIELDS) if (isGiven(draft.fields[field])) record[field] = draft.fields[field];
    const { details, additional } = this;
    if (this.pateint.name !== undefined) details.validateName();
    const gender = draft.fields.gender;
    if (gender === 'Male' || gender === 'Female' || gender === 'Others') details.setGender(gender);
    // Written by the date field as that day's midnight in UTC.
    if (isGiven(this.pateint.dateofbirth)) details.setBirthDay(this.pateint.dateofbirth.slice(0, 10));
    additional.showBlock = !(isGiven(this.pateint.allergy) || isGiven(this.pateint.medication));
    this.gallery.restore(draft.images);
    if (isGiven(draft.submissionKey)) this.submissionKey = draft.submissionKey;
  }

  /** "+" and "Create Now". */
  async addEmr(): Promise<void> {
    const { appState, navigator } = this.ctx;
    appState.images = [];
    appState.imageItems = [];
    await navigator.go('app.emrform');
  }

  // The list

  loadMore(): Promise<void> {
    if (!this.moreDataCanBeLoaded) return Promise.resolve();
    this.pageLoad ??= this.fetchPage().finally(() => { this.pageLoad = undefined; });
    return this.pageLoad;
  }

  private async fetchPage(): Promise<void> {
    const { appState, navigator, emrService } = this.ctx;
    appState.images = [];
    appState.imageItems = [];
    navigator.clearHistory();
    const user = appState.userDetails?.id;
    // A patient without an account has no records yet.
    if (!isGiven(user)) {
      this.moreDataCanBeLoaded = false;
      this.isValid = true;
      return;
    }
    const page = this.current_page;
    let rows: EmrRecord[];
    try {
      rows = await emrService.emrByUser(user, page, this.page_size);
    } catch {
      // Paging ends for this visit; no message.
      this.moreDataCanBeLoaded = false;
      return;
    }
    if (this.hasLeft) return;
    if (!rows.length && !this.emrs.length) this.isValid = true;
    this.emrs.push(...rows);
    if (rows.length < this.page_size) this.moreDataCanBeLoaded = false;
    this.current_page = page + 1;
  }

  // A card's actions

  share(record: EmrRecord): Promise<void> {
    const { ui, platform, shareURLCustom, appState } = this.ctx;
    return shareRecord({ ui, share: platform.share, shareURLCustom, appState, present: (built) => this.presentOwned(built) }, record);
  }

  /** View EMR: the record's timeline, as the requests list shows a case's. */
  showTimeline(record: EmrRecord): Promise<void> {
    const present = (built: Promise<OverlayHandle>, keep?: (overlay: OverlayHandle) => void) => this.presentOwned(built, (modal) => {
      keep?.(modal);
      this.noteOpen(modal, record, 'timeline');
    });
    return this.ctx.caseHistory.showTimeline(record, present, this, {
      title: 'Timeline View',
      notice: notCreatedNotice,
    });
  }

  /** With a web timeline page configured, the documents are on that page. */
  async documentView(record: EmrRecord): Promise<void> {
    const { ui, appState, timeLineCustom } = this.ctx;
    if (isGiven(appState.appconfig?.timelineUrl)) return this.showTimeline(record);
    this.timeLine = [];
    this.noCaseHistoryMsg = false;
    ui.showLoading();
    try {
      const entries = await timeLineCustom.timelinebyRequestId(record.id ?? '');
      if (this.hasLeft) return;
      if (entries.length) this.timeLine = entries;
      else this.noCaseHistoryMsg = true;
      await this.presentOwned(ui.createModal('documentview', { vm: this }), (dialog) => {
        this.documentDialog = dialog;
        this.noteOpen(dialog, record, 'documents');
      });
    } catch {
      // No dialog and no message.
    } finally {
      ui.hideLoading();
    }
  }

  hideDocumentView(): void {
    void this.documentDialog?.dismiss();
  }

  get notice(): string {
    const contact = this.ctx.appState.appconfig?.contactnumber1;
    return notCreatedNotice(isGiven(contact) ? contact : '');
  }

  get documentRows(): DocumentRow[] {
    return this.timeLine.map((entry) => ({
      document: documentEntry(entry.documents, this.fileRoot),
      date: dayMonthYear(entry.requestDate),
      title: entry.title ?? '',
      // The service writes it as HTML; the row shows its text, cut.
      description: plainText(entry.description),
    }));
  }

  // Added reports

  /** The dialog works on the record's own list, so that what is added stays on the card. */
  async showreportsmodal(record: EmrRecord): Promise<void> {
    this.selctedrequest = record;
    record.mediaFilesPaths ??= [];
    this.ctx.appState.images = record.mediaFilesPaths;
    this.gallery.ownList = record.mediaFilesPaths;
    // A picture that failed for another card is not offered on this one.
    this.gallery.failedUploads = [];
    await this.presentOwned(this.ctx.ui.createModal('emrreports', { vm: this }), (dialog) => { this.reportsDialog = dialog; });
  }

  getPhoto(): Promise<void> {
    return this.gallery.getPhoto();
  }

  selImages(): Promise<void> {
    return this.gallery.selImages();
  }

  /**
   * Each report by its kind, shown from its stored copy: the path on the phone that attached
   * it opens on no other device, and not after a restart on that one.
   */
  get reportEntries(): MediaEntry[] {
    return this.gallery.images.map((item) => mediaEntry(item, 'kind', this.fileRoot));
  }

  /** The back arrow: nothing is sent; what was added stays on the card's record. */
  hidereportmodal(): void {
    void this.reportsDialog?.dismiss();
  }

  /** The check mark sends the whole record; on a failure the dialog stays open with its list. */
  async hideReportModal(): Promise<void> {
    const record = this.selctedrequest;
    if (!record || this.savingReports) return;
    const { ui, resources } = this.ctx;
    this.savingReports = true;
    ui.showLoading();
    try {
      await resources.Emr.updateIgnoringReply(record);
    } catch {
      return;
    } finally {
      this.savingReports = false;
      ui.hideLoading();
    }
    this.hidereportmodal();
  }

  // The form

  get hasName(): boolean {
    return isGiven(this.pateint.name);
  }

  /** The summary shows the name capitalised; the record keeps it as typed. */
  get shownName(): string {
    return capitalizeWords(this.pateint.name);
  }

  get shownBirthDate(): string {
    return birthDayText(this.pateint.dateofbirth);
  }

  morePinfo(): void {
    this.details.summary.toggle();
  }

  morePsymp(): void {
    this.additional.summary.toggle();
  }

  /** The floating check mark. */
  async submit(): Promise<void> {
    const { ui, appState } = this.ctx;
    this.isSubmitClicked = true;
    const problem = submitProblem(this.details.isNameValid, this.pateint, appState.images);
    if (problem) return void ui.toast(problem);
    if (!isGiven(appState.userDetails?.mobileNumber)) return this.openRegistration();
    return this.addEMRDetails();
  }

  private async openRegistration(): Promise<void> {
    // The registration dialog closes itself, by its back arrow or when the registration ends.
    await this.presentOwned(this.ctx.ui.createModal('registration', { purpose: 'Emr' }));
  }

  /** "submitEMR": the registration dialog of this form has done its work. */
  private registered(): Promise<void> | undefined {
    return this.isSubmitClicked ? this.addEMRDetails() : undefined;
  }

  /** The save: once per visit, unless it failed; the form is left as it was on a failure. */
  private async addEMRDetails(): Promise<void> {
    if (this.isSubmitStatred) return;
    const { ui, appState, emrService, resources, navigator } = this.ctx;
    // The checks again: the registration may end long after submit was tapped.
    const problem = submitProblem(this.details.isNameValid, this.pateint, appState.images);
    if (problem) return void ui.toast(problem);
    this.isSubmitStatred = true;
    ui.showLoading();
    try {
      const user = appState.userDetails ?? {};
      // Its answer changes nothing: a failed lookup does not stop the save.
      await emrService.emrByEmail(user.email ?? '').catch(() => undefined);
      this.draft.saveNow();
      const saved = await resources.Emr.save(completeEmr(this.pateint, user, appState.images ?? [], new Date()), this.submissionKey);
      this.draft.discard();
      ui.hideLoading();
      await ui.toast(`EMR request number is ${saved.requestId ?? ''}`);
      await navigator.go('app.tabs.emr');
    } catch {
      this.isSubmitStatred = false;
    } finally {
      ui.hideLoading();
    }
  }

  // The picture and PDF views: only web addresses open; a document fills the PDF view here

  async openZoom(address: string): Promise<void> {
    const url = viewerAddress(address, this.fileRoot);
    if (url) await this.presentOwned(this.ctx.ui.createModal('pinchToZoom', { url }));
  }

  async openPdfFile(address: string): Promise<void> {
    const url = viewerAddress(address, this.fileRoot);
    if (url) await this.presentOwned(this.ctx.ui.createModal('pdfModal', { url, fill: true }));
  }

  private get fileRoot(): string {
    return this.ctx.settings.BASE_URL.fileUrl;
  }
}
