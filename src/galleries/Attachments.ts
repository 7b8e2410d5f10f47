import type { AppContext } from '../app/context';
import { ScreenViewModel } from '../app/ScreenViewModel';
import { isHttpFailure } from '../core/http';
import type { GalleryItem, MediaItem } from '../core/records';
import { PDF_TYPE, type LocalFile } from '../platform/ports';
import type { OverlayHandle } from '../platform/ui';
import { isDocumentItem, viewerAddress } from '../core/mediaEntries';
import { uploadSideBySide } from './uploadBatch';

/** The camera settings: full quality, scaled to fit 1024 by 600. */
export const PICTURE_SIZE = { quality: 100, width: 1024, height: 600 };
export const PICK_LIMIT = 10;

export type PictureSource = 'camera' | 'gallery';

/** Where a phone's gallery offers pictures only, "Attach Photo" asks which the patient means. */
export const GALLERY_CHOICES = { pictures: 'Photos', documents: 'PDF documents' } as const;

/** A picture whose upload failed: it is not attached, but stays offered until tried again or dropped. */
export interface FailedUpload {
  file: LocalFile;
  source: PictureSource;
}

function failureMessage(retryable: number, tooLarge: number): string {
  const sentences: string[] = [];
  if (tooLarge === 1) sentences.push('A picture is too large to upload. Choose a smaller one.');
  if (tooLarge > 1) sentences.push(`${tooLarge} pictures are too large to upload. Choose smaller ones.`);
  if (retryable === 1) sentences.push('A picture could not be uploaded. Tap "Try again" beside it.');
  if (retryable > 1) sentences.push(`${retryable} pictures could not be uploaded. Tap "Try again" beside them.`);
  return sentences.join(' ');
}

/** The server refuses such a picture every time: offering it again would not help. */
const isTooLarge = (error: unknown) => isHttpFailure(error) && error.status === 413;

/** A picture on its way to the server, on its own row of the sheet. */
export interface RunningUpload {
  key: number;
  file: LocalFile;
  /** Of the request sent so far, 0 to 100. */
  percent: number;
}

export interface AttachOptions {
  /** Arrived pictures are marked as added on this phone. */
  local?: boolean;
  /** False where arrived pictures stay for good (the record forms). */
  removable?: boolean;
}

/**
 * Pictures from the camera or the gallery, each uploaded at once, for the attachment sheet and
 * the "Attach Reports" section of a form (AppState `images` holds those that arrived) or for the
 * reports added to a case, which arrive on the case's own list.
 */
export class Attachments extends ScreenViewModel {
  /** The thumbnails on the form, rebuilt only by the sheet's check mark. */
  imageItems: GalleryItem[] = [];
  failedUploads: FailedUpload[] = [];
  uploading: RunningUpload[] = [];
  /** A case's or record's own list, when the pictures belong there rather than in AppState `images`. */
  ownList: MediaItem[] | undefined = undefined;
  private sheet: OverlayHandle | undefined;
  private runningBatches = 0;
  private readonly stops = new Map<number, AbortController>();
  private nextKey = 0;
  /** Stored addresses of the reports brought back from a draft. */
  private restoredAddresses: string[] = [];

  constructor(ctx: AppContext, private readonly options: AttachOptions = {}) {
    super(ctx);
  }

  get removable(): boolean {
    return this.options.removable ?? true;
  }

  get images(): MediaItem[] {
    return this.ownList ?? this.ctx.appState.images ?? [];
  }

  get hasAttachments(): boolean {
    return this.imageItems.length > 0 || this.images.length > 0;
  }

  async openImageGallery(): Promise<void> {
    await this.presentOwned(this.ctx.ui.createModal('attachments', { gallery: this }), (sheet) => { this.sheet = sheet; });
  }

  /** The back arrow: the thumbnails on the form stay as they were. */
  hideImageGallery(): void {
    void this.sheet?.dismiss();
  }

  closeImageGallery(): void {
    void this.sheet?.dismiss();
    this.imageItems = this.images.map((item) => this.galleryItem(item));
  }

  /**
   * Reports uploaded in an earlier visit of the form, kept with its draft. Their path on the
   * device may be gone (a browser's is after a reload): they show from their stored copies.
   */
  restore(items: MediaItem[]): void {
    this.ctx.appState.images = items;
    this.restoredAddresses = items.map((item) => String(item.mediaurl ?? ''));
    this.imageItems = items.map((item) => this.galleryItem(item));
  }

  /** Where a report's picture shows from. */
  pictureOf(item: MediaItem): string {
    if (!this.restoredAddresses.includes(String(item.mediaurl ?? ''))) return String(item.mediaLocalUrl ?? '');
    return viewerAddress(item.mediaurlThmb ?? item.mediaurl, this.ctx.settings.BASE_URL.fileUrl) ?? '';
  }

  private galleryItem(item: MediaItem): GalleryItem {
    const src = this.pictureOf(item);
    return isDocumentItem(item) ? { src, pdf: String(item.mediaurl) } : { src };
  }

  /** "Take Picture". */
  async getPhoto(): Promise<void> {
    let file: LocalFile | undefined;
    try {
      file = await this.ctx.platform.camera.takePicture(PICTURE_SIZE);
    } catch {
      void this.ctx.ui.toast('The camera could not be opened.');
      return;
    }
    if (file && !this.hasLeft) await this.uploadAll([file], 'camera');
  }

  /** "Attach Photo": at most ten pictures or PDF reports per use; the patient can come back for more. */
  async selImages(): Promise<void> {
    const { camera, documents } = this.ctx.platform;
    const choice = documents
      ? await this.ctx.ui.actionSheet([{ text: GALLERY_CHOICES.pictures }, { text: GALLERY_CHOICES.documents }])
      : GALLERY_CHOICES.pictures;
    if (!choice || this.hasLeft) return;
    let files: LocalFile[];
    try {
      const picked = documents && choice === GALLERY_CHOICES.documents
        ? await documents.pickDocuments(PICK_LIMIT)
        : await camera.pickImages({ ...PICTURE_SIZE, limit: PICK_LIMIT });
      files = picked.slice(0, PICK_LIMIT);
    } catch {
      void this.ctx.ui.toast('The pictures could not be opened.');
      return;
    }
    if (files.length && !this.hasLeft) await this.uploadAll(files, 'gallery');
  }

  isDocument(item: MediaItem): boolean {
    return isDocumentItem(item);
  }

  isDocumentFile(file: LocalFile): boolean {
    return file.type === PDF_TYPE;
  }

  /** A PDF report opens in the PDF view, as the service's own documents do. */
  async openDocument(address: unknown): Promise<void> {
    const url = viewerAddress(address, this.ctx.settings.BASE_URL.fileUrl);
    if (url) await this.presentOwned(this.ctx.ui.createModal('pdfModal', { url }));
  }

  /** The stored file stays on the server; the case simply no longer refers to it. */
  removeImage(item: MediaItem): void {
    if (this.ownList) {
      const at = this.ownList.indexOf(item);
      if (at >= 0) this.ownList.splice(at, 1);
      return;
    }
    this.ctx.appState.images = this.images.filter((attached) => attached !== item);
  }

  retryUpload(failed: FailedUpload): Promise<void> {
    this.dropUpload(failed);
    return this.uploadAll([failed.file], failed.source);
  }

  dropUpload(failed: FailedUpload): void {
    this.failedUploads = this.failedUploads.filter((entry) => entry !== failed);
  }

  /** The picture is not attached, even when the server has stored it already. */
  cancelUpload(running: RunningUpload): void {
    this.stops.get(running.key)?.abort();
  }

  /** The overlay stays up until the last upload of every running batch has ended. */
  private async uploadAll(files: LocalFile[], source: PictureSource): Promise<void> {
    const { ui, appState } = this.ctx;
    const { local } = this.options;
    // An own list is the case's: a late upload still belongs on it.
    const own = this.ownList;
    this.runningBatches += 1;
    ui.showLoading();
    try {
      const faults = await uploadSideBySide(files, (file) => this.upload(file, source), (uploaded) => {
        const item: MediaItem = local ? { ...uploaded, local: true } : uploaded;
        if (own) own.push(item);
        // A form opened since owns the list now: a late upload of this one must not land in it.
        else if (!this.hasLeft) (appState.images ??= []).push(item);
      });
      if (faults.length && !this.hasLeft) {
        const retryable = faults.filter(({ error }) => !isTooLarge(error));
        this.failedUploads.push(...retryable.map(({ file }) => ({ file, source })));
        void ui.toast(failureMessage(retryable.length, faults.length - retryable.length));
      }
    } finally {
      this.runningBatches -= 1;
      if (this.runningBatches === 0) ui.hideLoading();
    }
  }

  /** Undefined when the patient cancelled it. */
  private async upload(file: LocalFile, source: PictureSource): Promise<MediaItem | undefined> {
    const { galleriesService } = this.ctx;
    const name = galleriesService.changeFileName(file.name);
    const key = this.nextKey++;
    const stop = new AbortController();
    this.stops.set(key, stop);
    this.uploading.push({ key, file, percent: 0 });
    const onProgress = (sent: number, total: number) => {
      // Found again through the list, so that the screen hears of the change.
      const row = this.uploading.find((running) => running.key === key);
      if (row && total > 0) row.percent = Math.floor((sent * 100) / total);
    };
    const watch = { onProgress, signal: stop.signal };
    try {
      if (file.type === PDF_TYPE) {
        const document = await galleriesService.uploadmedia(file, undefined, PDF_TYPE, name, watch);
        return stop.signal.aborted ? undefined : galleriesService.documentItem(file, document);
      }
      const reply = await galleriesService.uploadmedia(file, 'image', 'image/jpeg', name, watch);
      if (stop.signal.aborted) return undefined;
      return source === 'camera' ? galleriesService.cameraItem(file, name, reply) : galleriesService.pickedItem(file, reply);
    } catch (failure) {
      if (stop.signal.aborted) return undefined;
      throw failure;
    } finally {
      this.stops.delete(key);
      this.uploading = this.uploading.filter((running) => running.key !== key);
    }
  }
}
