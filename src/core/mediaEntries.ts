import { isGiven } from './given';
import type { MediaItem } from './records';
import { webAddress } from './webAddress';

/**
 * The viewers open web addresses only: a javascript: or file: address from the server opens
 * nothing. Relative addresses are taken under the file root the media are served from.
 */
export function viewerAddress(address: unknown, fileRoot: string): string | undefined {
  return typeof address === 'string' ? webAddress(address, fileRoot)?.href : undefined;
}

export function isPdfAddress(address: unknown): boolean {
  return typeof address === 'string' && address.includes('pdf');
}

/** An item without a kind whose address names a PDF: the server's documents, and the PDF reports a patient attaches. */
export function isDocumentItem(item: MediaItem): boolean {
  return !isGiven(item.mediatype) && isPdfAddress(item.mediaurl);
}

/** What a list of documents shows for one media item; each kind is decided on its own. */
export interface MediaEntry {
  /** A thumbnail, and the picture a tap on it opens (none when the address is refused). */
  thumbnail?: { src?: string; opens?: string };
  pdf?: string;
  audio?: string;
  video?: string;
}

/**
 * Which items show a thumbnail: by kind in a case's details; by where the item came from in
 * the editor of added reports.
 */
export type ThumbnailRule = 'kind' | 'origin';

function showsThumbnail(item: MediaItem, rule: ThumbnailRule): boolean {
  if (isDocumentItem(item)) return false;
  if (rule === 'kind') return item.mediatype === 'image' || (!isGiven(item.mediatype) && !isPdfAddress(item.mediaurl));
  if (item.local === true) return isGiven(item.mediaLocalUrl);
  return isGiven(item.mediaurl) && !isPdfAddress(item.mediaurl);
}

export function mediaEntry(item: MediaItem, rule: ThumbnailRule, fileRoot: string): MediaEntry {
  const address = (value: unknown) => viewerAddress(value, fileRoot);
  const entry: MediaEntry = {};
  if (showsThumbnail(item, rule)) entry.thumbnail = { src: address(item.mediaurlThmb), opens: address(item.mediaurl) };
  if (isPdfAddress(item.mediaurl)) entry.pdf = address(item.mediaurl);
  if (item.mediatype === 'audio') entry.audio = address(item.mediaurl);
  // The item's local path names a file on the phone that attached it; no other device can play it.
  if (item.mediatype === 'video') entry.video = address(item.mediaurl);
  return entry;
}

/** A timeline entry's one document: a picture, or a PDF when its address says so. */
export function documentEntry(documents: unknown, fileRoot: string): MediaEntry {
  if (!isGiven(documents)) return {};
  const address = viewerAddress(documents, fileRoot);
  return isPdfAddress(documents) ? { pdf: address } : { thumbnail: { src: address, opens: address } };
}
