import type { AppContext } from '../app/context';
import { ScreenViewModel } from '../app/ScreenViewModel';
import { isGiven } from '../core/given';
import { mediaEntry, viewerAddress, type MediaEntry } from '../core/mediaEntries';
import type { CaseRecord } from '../core/records';
import { Attachments } from '../galleries/Attachments';
import type { OverlayHandle } from '../platform/ui';
import type { FrameActions } from '../ui/frameActions';
import { DoctorQueries } from './DoctorQueries';
import type { DocumentViewer } from './overlays';
import { ReportEditor } from './ReportEditor';

const PAGE_SIZE = 6;

/** The views of one case that the list's address can name, so that a reload opens them again. */
export type RequestView = 'details' | 'opinion';

/** The list's address parameters: the case open over it, if any. */
export interface RequestsParams {
  requestId?: string;
  view?: string;
}

/**
 * The "Track Requests" tab: the patient's cases page by page, and the modals that open over
 * the list (opinion, details, added reports, the doctor's questions, the case history, and
 * the picture and PDF views their documents open in).
 */
export class RequestsController extends ScreenViewModel implements DocumentViewer {
  requests: CaseRecord[] = [];
  /** The next page to ask for. */
  current_page = 1;
  page_size = PAGE_SIZE;
  moreDataCanBeLoaded = true;
  showSrchScreen = false;
  /** The last page request failed: the list offers to try again. */
  loadFailed = false;
  /** The case whose details are open. */
  selctedrequest: CaseRecord | undefined = undefined;
  /** The case whose opinion is open. */
  request1: CaseRecord | undefined = undefined;
  /** The support number quoted in the opinion's notice. */
  contact = '';
  // Made on entry, so that their callbacks reach this screen's reactive state.
  queries: DoctorQueries | undefined = undefined;
  reports: ReportEditor | undefined = undefined;

  private pageLoad: Promise<void> | undefined;
  private opinionModal: OverlayHandle | undefined;
  private detailsModal: OverlayHandle | undefined;

  constructor(ctx: AppContext, private readonly frame?: FrameActions, private readonly params: RequestsParams = {}) {
    super(ctx);
  }

  override enter(): void {
    const { ctx } = this;
    const present = this.presentOwned.bind(this);
    ctx.appState.isSearchShow = true;
    const gallery = new Attachments(ctx, { local: true });
    this.own(() => gallery.leave());
    this.reports = new ReportEditor({
      askOpinionService: ctx.resources.askOpinionService,
      gallery,
      ui: ctx.ui,
      appState: ctx.appState,
      fileRoot: this.fileRoot,
      present,
      viewer: this,
    });
    this.queries = new DoctorQueries({
      queries: ctx.manageQueryCustom,
      ManageQuery: ctx.resources.ManageQuery,
      ui: ctx.ui,
      chrome: ctx.platform.chrome,
      appState: ctx.appState,
      present,
      addReport: (request) => this.showreportsmodal(request),
    });
    // The end-of-list loader answers scrolling only; an empty list cannot scroll, so page 1 starts here.
    void this.loadMore().then(() => this.reopen());
  }

  /** The case view the address names (a reload while it was open) opens again, with the case as the server has it. */
  private async reopen(): Promise<void> {
    const { requestId, view } = this.params;
    if (!isGiven(requestId) || (view !== 'details' && view !== 'opinion') || this.hasLeft) return;
    const request = this.requests.find((row) => String(row.id) === requestId)
      ?? await this.ctx.resources.askOpinionService.get(requestId).catch(() => undefined);
    if (!request || this.hasLeft) return;
    await (view === 'details' ? this.showrequestmodal(request) : this.showComments(request));
  }

  /** The address names the open case view while it shows, and the list alone once it closes. */
  private noteOpen(modal: OverlayHandle, request: CaseRecord, view: RequestView): void {
    const { navigator } = this.ctx;
    void navigator.note({ requestId: String(request.id ?? ''), view });
    void modal.onDidDismiss().then(() => { if (!this.hasLeft) void navigator.note({}); });
  }

  /** The end-of-list loader is there. */
  get showLoader(): boolean {
    return this.moreDataCanBeLoaded && !this.loadFailed;
  }

  loadMore(): Promise<void> {
    if (!this.showLoader) return Promise.resolve();
    this.pageLoad ??= this.fetchPage().finally(() => { this.pageLoad = undefined; });
    return this.pageLoad;
  }

  retry(): Promise<void> {
    this.loadFailed = false;
    return this.loadMore();
  }

  /** "Pay Now": the payment screen takes the overlay down once it has the case. */
  async goforPayment(request: CaseRecord): Promise<void> {
    const { ui, navigator } = this.ctx;
    ui.showLoading();
    await navigator.go('app.tabs.payment', { askopId: request.id ?? '' });
    if (navigator.current?.name !== 'app.tabs.payment') ui.hideLoading();
  }

  /** "Search Now" of the empty list. */
  searchNow(): Promise<void> {
    return this.ctx.navigator.go('app.tabs.srchdoctor');
  }

  // The opinion

  async showComments(request: CaseRecord): Promise<void> {
    const contact = this.ctx.appState.appconfig?.contactnumber1;
    this.contact = isGiven(contact) ? contact : '';
    this.request1 = request;
    await this.presentOwned(this.ctx.ui.createModal('sharemodal', { vm: this }), (modal) => {
      this.opinionModal = modal;
      this.noteOpen(modal, request, 'opinion');
    });
  }

  /** Pending until the doctor's comment exists; an empty comment is an opinion given. */
  get opinionPending(): boolean {
    const comment = this.request1?.doctorComment;
    return comment === null || comment === undefined;
  }

  hideShareModal(): void {
    void this.opinionModal?.dismiss();
    this.opinionModal = undefined;
  }

  share(): Promise<void> {
    return this.request1 && this.frame ? this.frame.share(this.request1) : Promise.resolve();
  }

  terms(): void {
    this.frame?.terms();
  }

  // The details

  async showrequestmodal(request: CaseRecord): Promise<void> {
    this.selctedrequest = request;
    await this.presentOwned(this.ctx.ui.createModal('request', { vm: this }), (modal) => {
      this.detailsModal = modal;
      this.noteOpen(modal, request, 'details');
    });
  }

  hideRequestModal(): void {
    void this.detailsModal?.dismiss();
    this.detailsModal = undefined;
  }

  get detailEntries(): MediaEntry[] {
    return (this.selctedrequest?.mediaFilesPaths ?? []).map((item) => mediaEntry(item, 'kind', this.fileRoot));
  }

  // Added reports, the doctor's questions, the case history

  showreportsmodal(request: CaseRecord): Promise<void> {
    return this.reports?.showreportsmodal(request) ?? Promise.resolve();
  }

  showQuesAns(request: CaseRecord): Promise<void> {
    return this.queries?.showQuesAns(request) ?? Promise.resolve();
  }

  showTimeline(request: CaseRecord): Promise<void> {
    return this.ctx.caseHistory.showTimeline(request, this.presentOwned.bind(this), this);
  }

  // The picture and PDF views: only web addresses open

  async openZoom(address: string): Promise<void> {
    const url = viewerAddress(address, this.fileRoot);
    if (url) await this.presentOwned(this.ctx.ui.createModal('pinchToZoom', { url }));
  }

  async openPdfFile(address: string): Promise<void> {
    const url = viewerAddress(address, this.fileRoot);
    if (url) await this.presentOwned(this.ctx.ui.createModal('pdfModal', { url }));
  }

  private get fileRoot(): string {
    return this.ctx.settings.BASE_URL.fileUrl;
  }

  private async fetchPage(): Promise<void> {
    this.ctx.navigator.clearHistory();
    const user = this.ctx.appState.userDetails?.id;
    // A patient without an account has no cases to list.
    if (!isGiven(user)) {
      this.moreDataCanBeLoaded = false;
      this.showSrchScreen = true;
      return;
    }
    const page = this.current_page;
    try {
      const rows = await this.ctx.requestService.getAllRequestsRaisedByUser(user, page, this.page_size);
      if (this.hasLeft) return;
      this.requests.push(...rows);
      if (rows.length < this.page_size) this.moreDataCanBeLoaded = false;
      if (!this.requests.length) this.showSrchScreen = true;
      this.current_page = page + 1;
    } catch {
      if (!this.hasLeft) this.loadFailed = true;
    }
  }
}
