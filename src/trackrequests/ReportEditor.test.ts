/*
 * Checks adding photos to an already raised case, running ReportEditor with an Attachments gallery
 * against a scripted camera, uploader, server and overlay layer. A test opens the editor on a
 * hand-made case, may hand pictures to the camera for the gallery to pick up, then looks at the
 * PUT requests, the overlays and the case itself. Case, editor and gallery share one list object,
 * so the tests read request.mediaFilesPaths directly. showreportsmodal has to run before any
 * picking, because it points the gallery at the case's list.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { CaseRecord, MediaItem } from '../core/records';
import { fakePicture } from '../platform/fake/FakeMedia';
import type { FakeOverlay } from '../platform/fake/FakeUi';
import { expectOverlayDownAndStateKept, SERVER_FAILURES, settle, useTestContext } from '../testing/testContext';
import { Attachments } from '../galleries/Attachments';
import { ReportEditor } from './ReportEditor';

const t = useTestContext();
const EARLIER: MediaItem = { mediatype: 'image', mediaurl: 'https://files.test/41/old.jpg', mediaurlThmb: 'https://files.test/41/old_t.jpg' };

/**
 * Builds a fresh editor and gallery per call, so failed uploads and the open case don't carry over
 * between tests.
 */
function editor(): ReportEditor {
  return new ReportEditor({
    askOpinionService: t.ctx.resources.askOpinionService,
    gallery: new Attachments(t.ctx, { local: true }),
    ui: t.ctx.ui,
    appState: t.ctx.appState,
    fileRoot: 'https://files.test/',
    // Hands the overlay to keep before presenting it, so the editor already holds the handle it
    // needs for closing by the time the view is up.
    present: async (built, keep) => {
      const overlay = await built;
      keep?.(overlay);
      await overlay.present();
      return overlay;
    },
    viewer: { openZoom: async () => undefined, openPdfFile: async () => undefined },
  });
}

/**
 * Takes the newest 'report' overlay, since a test may open the editor more than once; undefined
 * when none has been opened.
 */
const reportModal = () => t.ui.overlays.filter((o) => o.template === 'report').at(-1) as FakeOverlay | undefined;
const puts = () => t.server.requestsTo('PUT', '/api/askOpinions');

beforeEach(() => {
  t.ctx.appState.userDetails = { id: 41 };
  // Echoes the sent case back as the reply; the editor ignores it, so a test that needs a failure
  // overrides this handler for one request.
  t.server.on('PUT', '/api/askOpinions', ({ body }) => ({ body }));
});

describe('Add Report', () => {
  it('works on the case\'s own list; a case without one gets a new list', async () => {
    const withList: CaseRecord = { id: 'c1', mediaFilesPaths: [EARLIER] };
    const without: CaseRecord = { id: 'c2' };
    const vm = editor();
    await vm.showreportsmodal(withList);
    // toBe checks identity: an equal copy would pass toEqual, yet photos added to it would be
    // missing from the row.
    expect(t.ctx.appState.images).toBe(withList.mediaFilesPaths);
    await vm.showreportsmodal(without);
    expect(without.mediaFilesPaths).toEqual([]);
    expect(t.ctx.appState.images).toBe(without.mediaFilesPaths);
    expect(reportModal()?.showing).toBe(true);
  });

  it('a camera photo and gallery photos join the list marked local, at full quality and 1024 by 600', async () => {
    const request: CaseRecord = { id: 'c1', mediaFilesPaths: [EARLIER] };
    const vm = editor();
    await vm.showreportsmodal(request);
    t.platform.camera.nextPicture = fakePicture('shot.jpg');
    await vm.gallery.getPhoto();
    t.platform.camera.nextImages = [fakePicture('a.jpg'), fakePicture('b.jpg')];
    await vm.gallery.selImages();
    expect(request.mediaFilesPaths).toHaveLength(4);
    // slice(1) skips EARLIER, which came from the server and carries no local mark.
    expect(request.mediaFilesPaths!.slice(1).every((item) => item.local === true && item.mediatype === 'image')).toBe(true);
    expect(t.platform.camera.asked).toEqual([
      { quality: 100, width: 1024, height: 600, source: 'camera' },
      { quality: 100, width: 1024, height: 600, limit: 10, source: 'gallery' },
    ]);
    expect(t.ui.loading).toBe(false);
  });

  it('two added, one removed, then the check mark: one more item than before and fdStatus "Open"', async () => {
    const request: CaseRecord = { id: 'c1', name: 'Ravi', mediaFilesPaths: [EARLIER] };
    const vm = editor();
    await vm.showreportsmodal(request);
    t.platform.camera.nextImages = [fakePicture('a.jpg'), fakePicture('b.jpg')];
    await vm.gallery.selImages();
    // Index 1 is the first of the two new photos, as EARLIER sits at 0. The count runs 1 + 2 - 1 =
    // 2.
    vm.gallery.removeImage(vm.images[1]);
    // hideReportModal sends the case and then closes; hidereportmodal, which differs in capitals
    // alone, closes without sending.
    await vm.hideReportModal();
    const sent = puts()[0].body as CaseRecord;
    expect(sent).toMatchObject({ id: 'c1', name: 'Ravi', fdStatus: 'Open' });
    expect(sent.mediaFilesPaths).toHaveLength(2);
    expect(sent.mediaFilesPaths![0]).toEqual(EARLIER);
    expect(reportModal()?.showing).toBe(false);
    expect(t.ui.loading).toBe(false);
  });

  it('leaving by the back arrow sends nothing, and the added photo stays on the case', async () => {
    const request: CaseRecord = { id: 'c1', mediaFilesPaths: [] };
    const vm = editor();
    await vm.showreportsmodal(request);
    t.platform.camera.nextPicture = fakePicture('shot.jpg');
    await vm.gallery.getPhoto();
    vm.hidereportmodal();
    expect(puts()).toEqual([]);
    expect(request.mediaFilesPaths).toHaveLength(1);
    expect(reportModal()?.showing).toBe(false);
  });

  it.each(SERVER_FAILURES)('after %s the editor stays open with the edited list, to press again', async (_case, failure) => {
    // Fails the first PUT alone. The second press falls through to the echo handler, which is why
    // two requests are counted and the editor closes in the end.
    t.server.once('PUT', '/api/askOpinions', failure);
    const request: CaseRecord = { id: 'c1', mediaFilesPaths: [] };
    const vm = editor();
    await vm.showreportsmodal(request);
    t.platform.camera.nextPicture = fakePicture('shot.jpg');
    await vm.gallery.getPhoto();
    await expectOverlayDownAndStateKept(t, () => vm.hideReportModal(), () => request.mediaFilesPaths);
    expect(reportModal()?.showing).toBe(true);
    await vm.hideReportModal();
    expect(puts()).toHaveLength(2);
    expect(reportModal()?.showing).toBe(false);
  });

  it('a failed upload attaches nothing, says so, and takes the overlay down after the batch', async () => {
    // With hold set, uploads stay open until the test calls answer() or fail(), so it can choose
    // the order in which they finish.
    t.platform.uploader.hold = true;
    const request: CaseRecord = { id: 'c1', mediaFilesPaths: [] };
    const vm = editor();
    await vm.showreportsmodal(request);
    t.platform.camera.nextImages = [fakePicture('a.jpg'), fakePicture('b.jpg')];
    // Not awaited here: the batch ends only after both uploads are settled, and the test settles
    // them below.
    const picking = vm.gallery.selImages();
    await settle(1);
    expect(t.ui.loading).toBe(true);
    const [first, second] = t.platform.uploader.uploads;
    // The second picture finishes before the first. It joins the list at once, while the overlay
    // stays up for the one still on its way.
    second.answer();
    await settle(1);
    expect(request.mediaFilesPaths).toHaveLength(1);
    expect(t.ui.loading).toBe(true);
    first.fail();
    await picking;
    expect(request.mediaFilesPaths).toHaveLength(1);
    expect(t.ui.toasts).toEqual(['A picture could not be uploaded. Tap "Try again" beside it.']);
    expect(t.ui.loading).toBe(false);
    const [failed] = vm.gallery.failedUploads;
    expect(failed.file.name).toBe('a.jpg');
    const retrying = vm.gallery.retryUpload(failed);
    await settle(1);
    // The retry is a new upload and hold still applies, so the latest entry has to be answered
    // before retrying can resolve.
    t.platform.uploader.uploads.at(-1)!.answer();
    await retrying;
    expect(request.mediaFilesPaths).toHaveLength(2);
    expect(request.mediaFilesPaths!.every((item) => item.local === true)).toBe(true);
    expect(vm.gallery.failedUploads).toEqual([]);
  });

  it('a late upload lands on the case it was started for, and the next case shows no failures of the last', async () => {
    t.platform.uploader.hold = true;
    const first: CaseRecord = { id: 'c1', mediaFilesPaths: [] };
    const second: CaseRecord = { id: 'c2', mediaFilesPaths: [] };
    const vm = editor();
    await vm.showreportsmodal(first);
    t.platform.camera.nextImages = [fakePicture('a.jpg'), fakePicture('b.jpg')];
    const picking = vm.gallery.selImages();
    await settle(1);
    // Closes the editor and opens another case with both uploads still unanswered, so the
    // gallery's current list is no longer the one the batch began with.
    vm.hidereportmodal();
    await vm.showreportsmodal(second);
    const [a, b] = t.platform.uploader.uploads;
    a.answer();
    b.fail();
    await picking;
    expect(first.mediaFilesPaths).toHaveLength(1);
    expect(second.mediaFilesPaths).toEqual([]);
    // Opening a case empties failedUploads, so b.jpg isn't offered for retry even on the case it
    // was picked for.
    await vm.showreportsmodal(first);
    expect(vm.gallery.failedUploads).toEqual([]);
  });

  it('picking nothing shows no overlay and changes nothing', async () => {
    const request: CaseRecord = { id: 'c1', mediaFilesPaths: [] };
    const vm = editor();
    await vm.showreportsmodal(request);
    await vm.gallery.selImages();
    // The log is checked rather than the final state, because an overlay that flashed up and went
    // down again would also end as not loading.
    expect(t.ui.loadingLog).toEqual([]);
    expect(request.mediaFilesPaths).toEqual([]);
  });
});
