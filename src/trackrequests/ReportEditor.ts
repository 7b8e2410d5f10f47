import type { AppContext } from '../app/context';
import type { AppState } from '../core/AppState';
import type { EntityResource } from '../core/EntityResource';
import { mediaEntry, type MediaEntry } from '../core/mediaEntries';
import type { CaseRecord, MediaItem } from '../core/records';
import type { Camera, LocalFile } from '../platform/ports';
import type { OverlayHandle, Ui } from '../platform/ui';
import type { DocumentViewer, Present } from './overlays';

const PICTURE_SIZE = { quality: 100, width: 1024, height: 600 };
const PICK_LIMIT = 10;

export interface ReportEditorSetup {
  askOpinionService: EntityResource<CaseRecord>;
  galleries: AppContext['galleriesService'];
  camera: Camera;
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

  get viewer(): DocumentViewer {
    return this.setup.viewer;
  }

  get images(): MediaItem[] {
    return this.setup.appState.images ?? [];
  }

  get entries(): MediaEntry[] {
    return this.images.map((item) => mediaEntry(item, 'origin', this.setup.fileRoot));
  }

  async showreportsmodal(request: CaseRecord): Promise<void> {
    this.selctedrequest = request;
    request.mediaFilesPaths ??= [];
    this.setup.appState.images = request.mediaFilesPaths;
    await this.setup.present(this.setup.ui.createModal('report', { vm: this }), (modal) => { this.modal = modal; });
  }

  /** "Take Picture". */
  async getPhoto(): Promise<void> {
    let file: LocalFile | undefined;
    try {
      file = await this.setup.camera.takePicture(PICTURE_SIZE);
    } catch {
      await this.setup.ui.toast('The camera could not be opened.');
      return;
    }
    if (file) await this.uploadAll([file], 'camera');
  }

  /** "Attach Photo": at most ten per use of the picker. */
  async selImages(): Promise<void> {
    let files: LocalFile[];
    try {
      files = (await this.setup.camera.pickImages({ ...PICTURE_SIZE, limit: PICK_LIMIT })).slice(0, PICK_LIMIT);
    } catch {
      await this.setup.ui.toast('The pictures could not be opened.');
      return;
    }
    if (files.length) await this.uploadAll(files, 'gallery');
  }

  /** The first occurrence leaves the list; the stored file stays on the server. */
  removeImage(item: MediaItem): void {
    const at = this.images.indexOf(item);
    if (at >= 0) this.images.splice(at, 1);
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
    request.mediaFilesPaths = this.images;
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

  /** Uploads run side by side; each item joins the list when its upload answers; the overlay waits for the last. */
  private async uploadAll(files: LocalFile[], source: 'camera' | 'gallery'): Promise<void> {
    const { ui } = this.setup;
    const list = this.images;
    ui.showLoading();
    let failed = 0;
    await Promise.all(files.map(async (file) => {
      try {
        list.push({ ...(await this.upload(file, source)), local: true });
      } catch {
        failed += 1;
      }
    }));
    ui.hideLoading();
    if (failed) await ui.toast(failed === 1 ? 'A picture could not be uploaded.' : `${failed} pictures could not be uploaded.`);
  }

  private async upload(file: LocalFile, source: 'camera' | 'gallery'): Promise<MediaItem> {
    const { galleries } = this.setup;
    const name = galleries.changeFileName(file.name);
    const reply = await galleries.uploadmedia(file, 'image', 'image/jpeg', name);
    return source === 'camera' ? galleries.cameraItem(file, name, reply) : galleries.pickedItem(file, reply);
  }
}
