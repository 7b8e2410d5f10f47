import type { AppContext } from '../app/context';
import type { AppState } from '../core/AppState';
import { isGiven } from '../core/given';
import { timelineEvents } from '../core/timelineEvents';
import type { Ui } from '../platform/ui';
import type { DocumentViewer, Present } from './overlays';
import type { TimeLineCustom } from './TimeLineCustom';

export interface CaseHistorySetup {
  timeLines: TimeLineCustom;
  ui: Ui;
  servicePages: AppContext['servicePages'];
  appState: AppState;
  /** The file root that relative document addresses are taken under. */
  fileRoot: string;
}

/** How a screen words the history: the requests list and the records list differ. */
export interface HistoryWording {
  title: string;
  /** The notice of an empty history, given the support number. */
  notice: (contact: string) => string;
}

export const CASE_HISTORY: HistoryWording = {
  title: 'Case History',
  notice: (contact) => `Your case history is not created yet. For any query please call customer support on ${contact}`,
};

/**
 * The history of a case or of a medical record: the service's web timeline page when the
 * configuration names one, otherwise a timeline built from the server's entries.
 */
export class CaseHistory {
  constructor(private readonly setup: CaseHistorySetup) {}

  async showTimeline(record: { id?: string | number }, present: Present, viewer: DocumentViewer, wording = CASE_HISTORY): Promise<void> {
    const { ui, appState, servicePages, timeLines, fileRoot } = this.setup;
    const config = appState.appconfig;
    const timelineUrl = config?.timelineUrl;
    ui.showLoading();
    if (isGiven(timelineUrl)) {
      ui.hideLoading();
      // No back key on iOS: the page keeps a close button, or the patient could never leave it.
      servicePages.open(`${timelineUrl}${record.id ?? ''}`, wording.title, () => undefined, { closeCaption: 'DONE?' });
      return;
    }
    let events;
    try {
      events = timelineEvents(await timeLines.timelinebyRequestId(record.id ?? ''), fileRoot);
    } catch {
      ui.hideLoading();
      return;
    }
    const contact = config?.contactnumber1;
    const notice = events.length ? undefined : wording.notice(isGiven(contact) ? contact : '');
    try {
      await present(ui.createModal('timeLineView', { title: wording.title, notice, events, fileRoot, viewer }));
    } finally {
      ui.hideLoading();
    }
  }
}
