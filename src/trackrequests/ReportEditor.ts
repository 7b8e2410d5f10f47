import type { AppState } from '../core/AppState';
import type { EntityResource } from '../core/EntityResource';
import { mediaEntry, type MediaEntry } from '../core/mediaEntries';
import type { CaseRecord, MediaItem } from '../core/records';
import type { Attachments } from '../galleries/Attachments';
import type { OverlayHandle, Ui } from '../platform/ui';
import type { DocumentViewer, Present } from './overlays';

export interface ReportEditorSetup {
  askOpinionService: EntityResource<CaseRecord>;
  /** Takes and uploads the pictures; they arrive marked as added on this phone. */
  gallery: Attachments;
  ui: Ui;
  appState: AppState;
  fileRoot: string;
  present: Present;
  viewer: DocumentViewer;
}

/**
 * "Add Report": photos added to a case after it was raised. The editor works on the case's
 * own list, so that what is added stays on the row even when the patient leaves by the back
 * arrow; the check mark sends the whole case.
 */
export class ReportEditor {
  /** The case whose reports are open. */
  selctedrequest: CaseRecord | undefined = undefined;
  saving = false;
  private modal: OverlayHandle | undefined;

  constructor(private readonly setup: ReportEditorSetup) {}

  get gallery(): Attachments {
    return this.setup.gallery;
  }

  get viewer(): DocumentViewer {
    return this.setup.viewer;
  }

  get images(): MediaItem[] {
    return this.selctedrequest?.mediaFilesPaths ?? [];
  }

  get entries(): MediaEntry[] {
    return this.images.map((item) => mediaEntry(item, 'origin', this.setup.fileRoot));
  }

  async showreportsmodal(request: CaseRecord): Promise<void> {
    this.selctedrequest = request;
    request.mediaFilesPaths ??= [];
    this.setup.appState.images = request.mediaFilesPaths;
    this.gallery.ownList = request.mediaFilesPaths;
    // A picture that failed for another case is not offered on this one.
    this.gallery.failedUploads = [];
    await this.setup.present(this.setup.ui.createModal('report', { vm: this }), (modal) => { this.modal = modal; });
  }

  /** The back arrow: nothing is sent. */
  hidereportmodal(): void {
    void this.modal?.dismiss();
    this.modal = undefined;
  }

  /** The check mark. On a failure the editor stays open with its list, to press again. */
  async hideReportModal(): Promise<void> {
    const request = this.selctedrequest;
    if (!request || this.saving) return;
    const { ui, askOpinionService } = this.setup;
    request.fdStatus = 'Open';
    this.saving = true;
    ui.showLoading();
    try {
      await askOpinionService.updateIgnoringReply(request);
    } catch {
      return;
    } finally {
      this.saving = false;
      ui.hideLoading();
    }
    this.hidereportmodal();
  }
}
