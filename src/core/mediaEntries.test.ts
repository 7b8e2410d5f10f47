/*
 * Pins which addresses the viewers may open and what a media item or timeline document shows.
 * Items go through mediaEntry under one of two thumbnail rules, timeline texts through
 * documentEntry, and both pass their addresses through viewerAddress, so a refused address leaves
 * its field undefined.
 */
import { describe, expect, it } from 'vitest';
import { documentEntry, mediaEntry, viewerAddress, type MediaEntry } from './mediaEntries';
import type { MediaItem } from './records';

const ROOT = 'https://quorvel.test/files/';
const PIC = 'https://quorvel.test/files/7/a.jpg';
const THUMB = 'https://quorvel.test/files/7/a_thumb.jpg';
const DOC = 'https://quorvel.test/files/7/report.pdf';

describe('the address rule of the viewers', () => {
  // A leading slash resolves from the host, not below the root's own path, so /files/7/x.jpg
  // doesn't become /files/files/7/x.jpg. Null and 42 stop at the text check.
  it.each([
    ['https://cdn.example/x.jpg', 'https://cdn.example/x.jpg'],
    ['http://cdn.example/x.jpg', 'http://cdn.example/x.jpg'],
    ['/files/7/x.jpg', 'https://quorvel.test/files/7/x.jpg'],
    ['javascript:alert(1)', undefined],
    ['JavaScript:alert(1)', undefined],
    ['file:///sdcard/DCIM/x.jpg', undefined],
    ['data:text/html,<script>1</script>', undefined],
    ['', undefined],
    [null, undefined],
    [42, undefined],
  ])('%j opens %j', (address, opened) => {
    expect(viewerAddress(address, ROOT)).toBe(opened);
  });
});

describe('a document in the request details', () => {
  // Kinds are decided separately, so an image whose address holds "pdf" gets both a thumbnail and
  // a PDF link. Without a kind, the same address makes it a document and drops the thumbnail.
  it.each<[string, object, MediaEntry]>([
    ['an untyped picture', { mediaurl: PIC, mediaurlThmb: THUMB }, { thumbnail: { src: THUMB, opens: PIC } }],
    ['an untyped PDF', { mediaurl: DOC }, { pdf: DOC }],
    ['an image whose address holds "pdf"', { mediatype: 'image', mediaurl: DOC, mediaurlThmb: THUMB }, { thumbnail: { src: THUMB, opens: DOC }, pdf: DOC }],
    ['an audio report', { mediatype: 'audio', mediaurl: 'https://quorvel.test/files/7/a.mp3' }, { audio: 'https://quorvel.test/files/7/a.mp3' }],
    ['a video, played from the server and not from the phone that attached it',
      { mediatype: 'video', mediaurl: 'https://quorvel.test/files/7/v.mp4', mediaLocalUrl: 'file:///storage/v.mp4' },
      { video: 'https://quorvel.test/files/7/v.mp4' }],
    ['a picture whose addresses are scripts', { mediatype: 'image', mediaurl: 'javascript:alert(1)', mediaurlThmb: 'javascript:alert(2)' },
      { thumbnail: { src: undefined, opens: undefined } }],
    ['a video on the phone only', { mediatype: 'video', mediaurl: 'file:///storage/v.mp4' }, { video: undefined }],
  ])('%s', (_case, item, entry) => {
    // toEqual treats an undefined field like an absent one, so the refused rows pin that nothing
    // opens, not that the key exists.
    expect(mediaEntry(item as MediaItem, 'kind', ROOT)).toEqual(entry);
  });
});

describe('a document in the report editor', () => {
  // For items added here the local path decides: the second row has a usable web address and still
  // gets no thumbnail. The PDF test runs before that, so the last row gets none despite its local
  // path.
  it.each<[string, object, boolean]>([
    ['added here, with its local path', { local: true, mediaLocalUrl: 'blob:x', mediaurl: PIC }, true],
    ['added here, without a local path', { local: true, mediaLocalUrl: '', mediaurl: PIC }, false],
    ['attached earlier, a picture', { mediaurl: PIC }, true],
    ['attached earlier, a PDF', { local: false, mediaurl: DOC }, false],
    ['attached earlier, without an address', { mediaurl: '' }, false],
    ['a PDF report added here, shown by its PDF mark only', { local: true, mediaLocalUrl: 'blob:x', mediaurl: DOC }, false],
  ])('%s: thumbnail %s', (_case, item, thumbnail) => {
    // Looks just for the thumbnail object; these items have no mediaurlThmb, so its src is
    // undefined even where a thumbnail is expected.
    expect(mediaEntry(item as MediaItem, 'origin', ROOT).thumbnail !== undefined).toBe(thumbnail);
  });
});

describe('the document of a timeline entry', () => {
  // The kind is read from the raw text before the address is judged: the script holding "pdf"
  // counts as a PDF, then its address is refused.
  it.each<[unknown, MediaEntry]>([
    [PIC, { thumbnail: { src: PIC, opens: PIC } }],
    [DOC, { pdf: DOC }],
    ['', {}],
    [null, {}],
    ['javascript:alert("pdf")', { pdf: undefined }],
  ])('%j shows %j', (documents, entry) => {
    expect(documentEntry(documents, ROOT)).toEqual(entry);
  });
});
