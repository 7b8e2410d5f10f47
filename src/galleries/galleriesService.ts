import { isGiven } from '../core/given';
import type { MediaItem, UserRecord } from '../core/records';
import { isRecord, shapeFailure } from '../core/replies';
import { bearer } from '../core/ServerApi';
import type { FileUploader, LocalFile, UploadWatch } from '../platform/ports';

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
  /** Root of the stored files, ending with "/". */
  fileUrl: string;
  /** The signed-in user at the moment of the upload. */
  user: () => UserRecord | null | undefined;
  /** The upload goes to the REST server, so it carries the session's token. */
  session: { readonly token: string | undefined };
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

/** Uploads of reports: one multipart request per file, and the media items they become. */
export class GalleriesService {
  constructor(private readonly setup: GalleriesSetup) {}

  changeFileName(fileName: string): string {
    return changeFileName(fileName);
  }

  /**
   * The server names the stored file after the `name` field, not after the file part. A
   * document has no kind, as the server's own documents have none.
   */
  async uploadmedia(file: LocalFile, mediatype: MediaType | undefined, mimeType: string, fileName: string, watch?: UploadWatch): Promise<UploadReply> {
    const { uploader, baseUrl, user, session } = this.setup;
    const reply = await uploader.upload(
      `${baseUrl}/api/upload`,
      { ...file, type: mimeType },
      { name: fileName, localurl: file.path, ...(mediatype ? { mediatype } : {}), userId: String(user()?.id ?? '') },
      { 'X-Amz-Acl': 'public-read', ...bearer(session.token) },
      watch,
    );
    if (!isRecord(reply)) throw shapeFailure(reply);
    return reply as UploadReply;
  }

  /**
   * A camera picture's address was built from the name sent; the server may store it under a
   * name of its own, and then its reply's address is the one that finds the file.
   */
  cameraItem(file: LocalFile, fileName: string, reply: UploadReply): MediaItem {
    const built = `${this.setup.fileUrl}${this.setup.user()?.id ?? ''}/${fileName}`;
    return {
      mediatype: 'image',
      mediaLocalUrl: file.path,
      mediaurl: isGiven(reply.mediaurl) ? reply.mediaurl : built,
      mediaurlThmb: reply.mediaurlThmb,
    };
  }

  /** A PDF report: no kind, so that every list shows it as the server's own documents. */
  documentItem(file: LocalFile, reply: UploadReply): MediaItem {
    return {
      mediaLocalUrl: isGiven(reply.mediaLocalUrl) ? reply.mediaLocalUrl : file.path,
      mediaurl: reply.mediaurl,
      mediaurlThmb: reply.mediaurlThmb,
    };
  }

  pickedItem(file: LocalFile, reply: UploadReply): MediaItem {
    return {
      mediatype: 'image',
      mediaLocalUrl: isGiven(reply.mediaLocalUrl) ? reply.mediaLocalUrl : file.path,
      mediaurl: reply.mediaurl,
      mediaurlThmb: reply.mediaurlThmb,
    };
  }
}
