/*
 * Checks how report files are renamed, uploaded and turned into media items, without a network.
 * Each test gets a new FakeUploader that records the requests it is given and, unless `hold` is
 * set, answers them itself. With `hold` on, an upload stays pending until the test calls `answer`
 * or `fail` on its entry in `uploads`, which is how the finishing order is controlled. The naming
 * and media item tests call their functions directly and send nothing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MediaItem } from '../core/records';
import { fakePicture, FakeUploader } from '../platform/fake/FakeMedia';
import { changeFileName, GalleriesService } from './galleriesService';
import { uploadSideBySide } from './uploadBatch';

const BASE = 'https://quorvel.test/quorvel';
const FILES = 'https://quorvel.test/files/';

let uploader: FakeUploader;
let service: GalleriesService;

beforeEach(() => {
  uploader = new FakeUploader();
  service = new GalleriesService({ uploader, baseUrl: BASE, fileUrl: FILES, user: () => ({ id: 42, password: 'x' }), session: { token: 'patient-42-token' } });
});

afterEach(() => {
  // One test freezes the clock at a fixed time; without this, later tests would run on that clock
  // too.
  vi.useRealTimers();
});

describe('changeFileName', () => {
  // The milliseconds are appended without padding: 7 gives "7", not "007", and 0 still adds a
  // digit.
  it.each([
    ['1442069982442.jpg', 7, '14420699824427.jpg'],
    ['file:///storage/DCIM/1442069982442.jpg', 7, '14420699824427.jpg'],
    ['image.jpg', 0, 'image0.jpg'],
    ['image.jpg', 999, 'image999.jpg'],
    ['scan', 42, 'scan42'],
    ['report.final.jpg', 5, 'report.final5.jpg'],
  ])('%s at millisecond %i becomes %s', (name, millis, expected) => {
    expect(changeFileName(name, new Date(Date.UTC(2024, 0, 1, 10, 0, 0, millis)))).toBe(expected);
  });

  it('takes the milliseconds of the current time', () => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(Date.UTC(2024, 0, 1, 10, 0, 0, 7)));
    expect(service.changeFileName('1442069982442.jpg')).toBe('14420699824427.jpg');
  });
});

describe('uploadmedia', () => {
  it('sends the file as "file" of a multipart form with name, localurl, mediatype, userId, the public-read header and the session', async () => {
    const picture = { ...fakePicture('photo.png'), type: 'image/png' };
    const reply = await service.uploadmedia(picture, 'image', 'image/jpeg', 'photo7.png');

    const [sent] = uploader.uploads;
    expect(sent.url).toBe(`${BASE}/api/upload`);
    // The file part keeps the picture's own name but takes its type from the argument: the picture
    // says image/png, the call says image/jpeg, and image/jpeg is sent.
    expect(sent.file).toMatchObject({ name: 'photo.png', type: 'image/jpeg', blob: picture.blob });
    expect(sent.fields).toEqual({ name: 'photo7.png', localurl: picture.path, mediatype: 'image', userId: '42' });
    expect(sent.headers).toEqual({ 'X-Amz-Acl': 'public-read', Authorization: 'Bearer patient-42-token' });
    expect(reply).toEqual({ mediaurl: 'https://files.test/42/stored-photo7.png', mediaurlThmb: 'https://files.test/42/stored-photo7.png.thumb.jpg', mediaLocalUrl: picture.path });
  });

  it.each([['a text'], [null], [['a', 'list']]])('a reply that is not a record (%j) is a failure', async (reply) => {
    uploader.hold = true;
    // Not awaited, because a held upload cannot end yet. uploadmedia calls the uploader before its
    // first pause, so `uploads[0]` already exists on the next line.
    const upload = service.uploadmedia(fakePicture('a.jpg'), 'image', 'image/jpeg', 'a1.jpg');
    uploader.uploads[0].answer(reply);
    await expect(upload).rejects.toThrow();
  });
});

describe('media items', () => {
  const picture = fakePicture('1442069982442.jpg');

  it('a camera picture takes the address the server stored it under', () => {
    expect(service.cameraItem(picture, '14420699824427.jpg', { mediaurl: 'https://files.test/42/a1b2.jpg', mediaurlThmb: 'https://files.test/42/a1b2_thumb.jpg' }))
      .toEqual({ mediatype: 'image', mediaLocalUrl: picture.path, mediaurl: 'https://files.test/42/a1b2.jpg', mediaurlThmb: 'https://files.test/42/a1b2_thumb.jpg' });
  });

  it('a camera picture without an address in the reply gets the one built from the user and the name sent', () => {
    // The built address is FILES, then "42", "/" and the name; FILES ends with a slash, so none is
    // added before the id.
    expect(service.cameraItem(picture, '14420699824427.jpg', { mediaurlThmb: 'thumb.jpg' }))
      .toEqual({ mediatype: 'image', mediaLocalUrl: picture.path, mediaurl: `${FILES}42/14420699824427.jpg`, mediaurlThmb: 'thumb.jpg' });
  });

  it('a picked picture takes everything from the reply', () => {
    expect(service.pickedItem(picture, { mediaurl: 'u', mediaurlThmb: 't', mediaLocalUrl: 'l' }))
      .toEqual({ mediatype: 'image', mediaLocalUrl: 'l', mediaurl: 'u', mediaurlThmb: 't' });
  });
});

describe('uploads side by side', () => {
  it('start together, append in finishing order and end after the last, even when one fails', async () => {
    uploader.hold = true;
    const pictures = ['a.jpg', 'b.jpg', 'c.jpg'].map(fakePicture);
    const appended: MediaItem[] = [];
    let ended = false;
    // The flag shows whether the batch has settled; awaiting the batch itself here would block
    // while uploads are held.
    const batch = uploadSideBySide(pictures, async (file) => service.pickedItem(file, await service.uploadmedia(file, 'image', 'image/jpeg', file.name)), (item) => appended.push(item))
      .then((failed) => { ended = true; return failed; });
    await Promise.resolve();

    // All three requests are out before one is answered. A loop that awaited each upload would
    // show only a.jpg here.
    expect(uploader.uploads.map((u) => u.fields.name)).toEqual(['a.jpg', 'b.jpg', 'c.jpg']);
    uploader.uploads[2].answer();
    await vi.waitFor(() => expect(appended).toHaveLength(1));
    expect(ended).toBe(false);
    // A failure in the middle must neither reject the batch nor stop b.jpg, which is still pending
    // and is appended afterwards.
    uploader.uploads[0].fail();
    uploader.uploads[1].answer();
    await vi.waitFor(() => expect(ended).toBe(true));

    // c.jpg was answered first and b.jpg last, so the picked order is not kept here.
    expect(appended.map((item) => item.mediaurl)).toEqual(['https://files.test/42/stored-c.jpg', 'https://files.test/42/stored-b.jpg']);
    expect((await batch).map((fault) => fault.file)).toEqual([pictures[0]]);
  });
});
