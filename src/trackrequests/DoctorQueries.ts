import type { AppState } from '../core/AppState';
import type { EntityResource } from '../core/EntityResource';
import { isGiven } from '../core/given';
import type { CaseRecord } from '../core/records';
import type { DeviceChrome } from '../platform/ports';
import type { OverlayHandle, Ui } from '../platform/ui';
import type { ManageQueryCustom, QueryRecord } from './ManageQueryCustom';
import type { Present } from './overlays';
import { takesAnswers, takesReports } from './requestRows';

export interface DoctorQueriesSetup {
  queries: ManageQueryCustom;
  ManageQuery: EntityResource<QueryRecord>;
  ui: Ui;
  chrome: DeviceChrome;
  appState: AppState;
  present: Present;
  /** The "Add Report" footer opens the report editor for the case. */
  addReport: (request: CaseRecord) => Promise<void>;
}

function hasText(answer: unknown): boolean {
  return typeof answer === 'string' && answer.trim() !== '';
}

/** The doctor's released questions of one case and the patient's answers to them. */
export class DoctorQueries {
  req: CaseRecord | undefined = undefined;
  allQuesAns: QueryRecord[] = [];
  /** The query open in the reply view: the list's own record, edited in place. */
  question: QueryRecord | undefined = undefined;
  /** True while the reply is empty: the send button hides. */
  isQuesAns = true;
  sending = false;

  private listModal: OverlayHandle | undefined;
  private replyView: OverlayHandle | undefined;

  constructor(private readonly setup: DoctorQueriesSetup) {}

  /** Replies are offered until the opinion is given. */
  get canReply(): boolean {
    return takesAnswers(this.req?.opinionStatus);
  }

  get offersAddReport(): boolean {
    return takesReports(this.req?.opinionStatus);
  }

  async showQuesAns(request: CaseRecord): Promise<void> {
    const { ui, queries, present } = this.setup;
    ui.showLoading();
    this.req = request;
    try {
      this.allQuesAns = await queries.queryByAskStatusIdAndIsRelease(request.id ?? '');
    } catch {
      return;
    } finally {
      ui.hideLoading();
    }
    await present(ui.createModal('QuesAns', { vm: this }), (modal) => { this.listModal = modal; });
  }

  hideQuestAnsmodal(): void {
    void this.listModal?.dismiss();
    this.listModal = undefined;
  }

  async showQues(query: QueryRecord): Promise<void> {
    this.question = query;
    this.isQuesAns = !isGiven(query.newQueryAnswered) || !hasText(query.newQueryAnswered);
    await this.setup.present(this.setup.ui.createModal('QuesWithAns', { vm: this }), (view) => { this.replyView = view; });
  }

  hideQuestWithAnsmodal(): void {
    void this.replyView?.dismiss();
    this.replyView = undefined;
  }

  /** The text area changed. */
  typeAnswer(text: string): void {
    if (!this.question) return;
    this.question.newQueryAnswered = text;
    this.validateAns();
  }

  /** Blanks alone are no answer: the server refuses them, so the send button stays hidden. */
  validateAns(): void {
    this.isQuesAns = !hasText(this.question?.newQueryAnswered);
  }

  /**
   * Sends the answer. The patient is told it is saved only once the server has it; on a
   * failure the typed answer stays in the view to send again and nothing is marked answered.
   */
  async closeQuestWithAns(): Promise<void> {
    const { question } = this;
    if (!question || this.isQuesAns || this.sending) return;
    const { ui, ManageQuery, appState } = this.setup;
    const answered: QueryRecord = { ...question, queryStatus: 'Read', answeredStatus: 'answer', askedByCustomer: 'customer' };
    this.sending = true;
    ui.showLoading();
    try {
      await ManageQuery.updateIgnoringReply(answered);
    } catch {
      ui.hideLoading();
      await ui.toast('Please try again');
      return;
    } finally {
      this.sending = false;
    }
    ui.hideLoading();
    Object.assign(question, answered);
    appState.showNotification = 'update';
    await ui.toast('Query Updated');
    this.hideQuestWithAnsmodal();
  }

  hideKeyAccess(): void {
    const { chrome } = this.setup;
    void chrome.hideKeyboardAccessoryBar().catch(() => undefined);
    void chrome.disableKeyboardScroll().catch(() => undefined);
  }

  addReport(): Promise<void> {
    return this.req ? this.setup.addReport(this.req) : Promise.resolve();
  }
}
