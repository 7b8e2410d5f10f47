import type { UserRecord } from '../core/records';
import { isRecord, shapeFailure } from '../core/replies';
import type { FileUploader, LocalFile } from '../platform/ports';

/** What the server answers for each upload. */
export interface UploadReply {
  mediaurl?: string;
  mediaurlThmb?: string;
  /** The `localurl` sent with the upload. */
  mediaLocalUrl?: string;
}

export type MediaType = 'image' | 'audio' | 'video';

export interface GalleriesSetup {
  uploader: FileUploader;
  baseUrl: string;
  /** The signed-in user at the moment of the upload. */
  user: () => UserRecord | null | undefined;
}

/**
 * The name a file is uploaded under: its base name followed by the milliseconds of the
 * current time. Only the last dot starts the extension, so "scan.final.jpg" keeps ".jpg",
 * and a name without a dot gets none.
 */
export function changeFileName(fileName: string, now = new Date()): string {
  const name = fileName.slice(fileName.lastIndexOf('/') + 1);
  const dot = name.lastIndexOf('.');
  const millis = String(now.getMilliseconds());
  if (dot < 0) return name + millis;
  return `${name.slice(0, dot)}${millis}${name.slice(dot)}`;
}

/** Uploads of reports: one multipart request per file. */
export class GalleriesService {
  constructor(private readonly setup: GalleriesSetup) {}

  changeFileName(fileName: string): string {
    return changeFileName(fileName);
  }

  /** The server names the stored file after the `name` field, not after the file part. */
  async uploadmedia(file: LocalFile, mediatype: MediaType, mimeType: string, fileName: string): Promise<UploadReply> {
    const { uploader, baseUrl, user } = this.setup;
    const reply = await uploader.upload(
      `${baseUrl}/api/upload`,
      { ...file, type: mimeType },
      { name: fileName, localurl: file.path, mediatype, userId: String(user()?.id ?? '') },
      { 'X-Amz-Acl': 'public-read' },
    );
    if (!isRecord(reply)) throw shapeFailure(reply);
    return reply as UploadReply;
  }
}
