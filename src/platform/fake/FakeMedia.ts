import { HttpFailure } from '../../core/http';
import { PDF_TYPE, type Camera, type DocumentPicker, type FileUploader, type LocalFile, type PictureSize, type UploadWatch } from '../ports';

/** A picture as the device would hand it over; `path` doubles as its picture source. */
export function fakePicture(name: string): LocalFile {
  return { name, path: `file:///pictures/${name}`, type: 'image/jpeg', blob: new Blob([name], { type: 'image/jpeg' }) };
}

export function fakeDocument(name: string): LocalFile {
  return { name, path: `file:///documents/${name}`, type: PDF_TYPE, blob: new Blob(['%PDF-1.4'], { type: PDF_TYPE }) };
}

/** The phone's document picker: hands out what the test put ready. */
export class FakeDocumentPicker implements DocumentPicker {
  nextDocuments: LocalFile[] = [];
  readonly asked: number[] = [];

  async pickDocuments(limit: number): Promise<LocalFile[]> {
    this.asked.push(limit);
    return this.nextDocuments;
  }
}

/** Hands out what the test put ready, and records the sizes asked for. */
export class FakeCamera implements Camera {
  nextPicture: LocalFile | undefined;
  nextImages: LocalFile[] = [];
  failure: Error | undefined;
  readonly asked: (PictureSize & { limit?: number; source: 'camera' | 'gallery' })[] = [];

  async takePicture(size: PictureSize): Promise<LocalFile | undefined> {
    this.asked.push({ ...size, source: 'camera' });
    if (this.failure) throw this.failure;
    return this.nextPicture;
  }

  async pickImages(size: PictureSize & { limit: number }): Promise<LocalFile[]> {
    this.asked.push({ ...size, source: 'gallery' });
    if (this.failure) throw this.failure;
    return this.nextImages;
  }
}

export interface FakeUpload {
  url: string;
  file: LocalFile;
  fields: Record<string, string>;
  headers: Record<string, string>;
  watch: UploadWatch | undefined;
  answer(reply?: unknown): void;
  /** Refused with this status (the server's own failure by default). */
  fail(status?: number): void;
}

/**
 * Records every upload. By default each is answered at once as the reference server
 * would; with `hold` set, each waits until the test answers it, so tests choose the order.
 * An aborted upload rejects at once, as a real one does.
 */
export class FakeUploader implements FileUploader {
  hold = false;
  readonly uploads: FakeUpload[] = [];

  upload(url: string, file: LocalFile, fields: Record<string, string>, headers: Record<string, string>, watch?: UploadWatch): Promise<unknown> {
    return new Promise((resolve, reject) => {
      const upload: FakeUpload = {
        url, file, fields, headers, watch,
        answer: (reply = FakeUploader.replyTo(fields)) => resolve(reply),
        fail: (status = 500) => reject(new HttpFailure(status, '')),
      };
      watch?.signal?.addEventListener('abort', () => reject(new Error('upload cancelled')));
      this.uploads.push(upload);
      if (!this.hold) upload.answer();
    });
  }

  /** The server stores each file under a name of its own. */
  static replyTo(fields: Record<string, string>): unknown {
    const stored = `https://files.test/${fields.userId}/stored-${fields.name}`;
    return { mediaurl: stored, mediaurlThmb: `${stored}.thumb.jpg`, mediaLocalUrl: fields.localurl };
  }
}
