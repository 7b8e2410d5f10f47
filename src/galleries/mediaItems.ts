import { isGiven } from '../core/given';
import type { MediaItem } from '../core/records';
import type { LocalFile } from '../platform/ports';
import type { UploadReply } from './galleriesService';

/**
 * A camera picture's address was built from the user and the name sent; the server may store
 * it under a name of its own, and then its reply's address is the one that finds the file.
 * `folder` is the file root followed by the user's id and "/".
 */
export function cameraItem(file: LocalFile, fileName: string, reply: UploadReply, folder: string): MediaItem {
  return {
    mediatype: 'image',
    mediaLocalUrl: file.path,
    mediaurl: isGiven(reply.mediaurl) ? reply.mediaurl : folder + fileName,
    mediaurlThmb: reply.mediaurlThmb,
  };
}

/** A picked picture takes its addresses from the reply. */
export function pickedItem(file: LocalFile, reply: UploadReply): MediaItem {
  return {
    mediatype: 'image',
    mediaLocalUrl: isGiven(reply.mediaLocalUrl) ? reply.mediaLocalUrl : file.path,
    mediaurl: reply.mediaurl,
    mediaurlThmb: reply.mediaurlThmb,
  };
}
