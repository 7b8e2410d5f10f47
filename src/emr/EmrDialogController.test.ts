/*
 * Drives the records tab's controller through a visit: paging the list, attaching reports to a
 * card, viewing a record's documents or timeline, and restoring a view from the address. Server,
 * camera, uploader, overlays and address bar are fakes whose logs the tests read. Much of the
 * behaviour rests on shared state: the open card's media list is the very array in AppState
 * `images`, so adding a picture changes the record itself. Tests open the tab first, since the
 * first page is asked on entering.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { MediaItem, UserRecord } from '../core/records';
import { fakePicture } from '../platform/fake/FakeMedia';
import { expectOverlayDownAndStateKept, SERVER_FAILURES, settle, useTestContext } from '../testing/testContext';
import { EmrDialogController } from './EmrDialogController';
import type { EmrRecord } from './EmrRecord';

const USER: UserRecord = {
  id: 42, email: 'asha.rao@example.com', login: 'asha.rao@example.com', firstName: 'Asha Rao', mobileNumber: '9876543210', countryName: 'India',
};
/**
 * Captures the page number and fixes the page size at six. The pattern has no global flag, so
 * repeated exec calls start afresh.
 */
const PAGE = /^\/api\/emrByUser\/\?page=(\d+)&per_page=6$/;
const SUPPORT = '1800 123 4567';
const NOTICE = `Your Electronic Medical Record (EMR) is not created yet. For any query please call customer support on ${SUPPORT}.`;

const t = useTestContext();

beforeEach(() => {
  // A copy, so that a test changing the user's fields leaves the constant as it was.
  t.ctx.appState.userDetails = { ...USER };
  t.ctx.appState.appconfig = { contactnumber1: SUPPORT };
});

/**
 * Ids start one above `from`: records(2) gives ids 1 and 2.
 */
const records = (count: number, from = 0): EmrRecord[] =>
  Array.from({ length: count }, (_, i) => ({ id: from + i + 1, name: `Person ${from + i + 1}`, status: 'Raised' }));

/** A server holding `count` records of the user, answering pages of six from page 0. */
function serveRecords(count: number): void {
  const all = records(count);
  t.server.on('POST', PAGE, (request) => {
    // With 13 records, page 2 is slice(12, 18), a single record; a page past the end is an empty
    // list, not an error.
    const page = Number(PAGE.exec(request.path)![1]);
    return { body: all.slice(page * 6, page * 6 + 6) };
  });
}

async function openTab(): Promise<EmrDialogController> {
  const vm = new EmrDialogController(t.ctx, 'app.tabs.emr');
  // Entering is not awaited; the settle that follows lets the first page arrive before the
  // controller is handed over.
  vm.enter();
  await settle(0);
  return vm;
}

/** The end-of-list loader: asks pages while it shows. */
async function scrollToEnd(vm: EmrDialogController): Promise<void> {
  // The cap of ten rounds makes a loader that never ends fail a check instead of hanging the test.
  for (let i = 0; i < 10 && vm.moreDataCanBeLoaded; i++) await vm.loadMore();
}

const pagesAsked = () => t.server.requestsTo('POST', PAGE).map((r) => Number(PAGE.exec(r.path)![1]));

describe('the records tab', () => {
  // A full page does not prove the end: six records need page 1, which comes back empty. Thirteen
  // come as 6, 6 and 1, and the short third page ends the paging. The slides show only when there
  // are no records.
  it.each([
    [0, [0], true, 0],
    [6, [0, 1], false, 6],
    [13, [0, 1, 2], false, 13],
  ])('with %i records asks pages %j; slides: %s', async (count, pages, slides, shown) => {
    serveRecords(count);
    const vm = await openTab();
    await scrollToEnd(vm);
    // One more call after the end must ask nothing, or the page list below would grow.
    await vm.loadMore();

    expect(pagesAsked()).toEqual(pages);
    expect([vm.isValid, vm.emrs.length, vm.moreDataCanBeLoaded]).toEqual([slides, shown, false]);
  });

  it('asks with the user id and keeps the server\'s order; the header shows its search button', async () => {
    t.server.on('POST', PAGE, { body: [{ id: 9 }, { id: 3 }] });
    const vm = await openTab();
    // The body is the bare user id as JSON, not an object around it.
    expect(t.server.requests[0]).toMatchObject({ method: 'POST', body: 42, contentType: 'application/json' });
    expect(vm.emrs.map((r) => r.id)).toEqual([9, 3]);
    expect(t.ctx.appState.isSearchShow).toBe(true);
  });

  it('clears the history and the working lists with each page', async () => {
    // Two moves put an entry in the history, so finding no way back afterwards shows that it was
    // cleared.
    await t.ctx.navigator.go('app.tabs.home');
    await t.ctx.navigator.go('app.tabs.emr');
    t.ctx.appState.images = [{ mediaurl: 'old' }];
    t.ctx.appState.imageItems = [{ src: 'old' }];
    serveRecords(2);
    await openTab();
    expect([t.ctx.navigator.canGoBack, t.ctx.appState.images, t.ctx.appState.imageItems]).toEqual([false, [], []]);
  });

  it('asks one page at a time however often the loader fires', async () => {
    serveRecords(13);
    const vm = await openTab();
    // Opening the tab asked page 0; of the three overlapping calls only one may ask page 1,
    // otherwise records would repeat on screen.
    await Promise.all([vm.loadMore(), vm.loadMore(), vm.loadMore()]);
    expect(pagesAsked()).toEqual([0, 1]);
  });

  it.each(SERVER_FAILURES)('a page failing with %s ends paging for the visit, without slides or message', async (_, reply) => {
    t.server.on('POST', PAGE, reply);
    const vm = await openTab();
    await settle();
    await vm.loadMore();
    // The list is empty as for a user without records, yet `isValid` stays false: a failure must
    // not look like having no records. The later loadMore adds no request either.
    expect([vm.emrs, vm.isValid, vm.moreDataCanBeLoaded, t.ui.toasts, pagesAsked()]).toEqual([[], false, false, [], [0]]);
  });

  it('"+" and "Create Now" empty the working lists and open the form', async () => {
    serveRecords(0);
    const vm = await openTab();
    t.ctx.appState.images = [{ mediaurl: 'x' }];
    // An old picture left in the working lists would otherwise turn up in the new record's form.
    await vm.addEmr();
    expect([t.ctx.navigator.current?.name, t.ctx.appState.images, t.ctx.appState.imageItems]).toEqual(['app.emrform', [], []]);
  });

  it('keeps every picture the records screens attach: none can be removed', async () => {
    serveRecords(0);
    const vm = await openTab();
    expect(vm.gallery.removable).toBe(false);
  });
});

describe('added reports on a card', () => {
  const STORED: MediaItem = { mediatype: 'image', mediaurl: 'https://files.test/42/a.jpg', mediaurlThmb: 'https://files.test/42/a.thumb.jpg' };

  async function openReports(): Promise<{ vm: EmrDialogController; record: EmrRecord }> {
    // The second record has no media list on purpose; later tests use it as the other card.
    t.server.on('POST', PAGE, { body: [{ id: 5, name: 'Asha', status: 'Raised', mediaFilesPaths: [STORED] }, { id: 6, name: 'Ravi' }] });
    const vm = await openTab();
    const record = vm.emrs[0];
    await vm.showreportsmodal(record);
    return { vm, record };
  }

  it('work on the record\'s own list; the check mark sends the whole record, the new items marked local', async () => {
    const { vm, record } = await openReports();
    // Checks identity, not equal content: what the gallery adds lands on the card's record without
    // being copied back.
    expect(t.ctx.appState.images).toBe(record.mediaFilesPaths);
    // The entry displays the small picture and opens the full one.
    expect(vm.reportEntries).toEqual([{ thumbnail: { src: STORED.mediaurlThmb, opens: STORED.mediaurl } }]);
    t.platform.camera.nextPicture = fakePicture('scan.jpg');
    await vm.getPhoto();
    // An update answered 200 with an empty text counts as success.
    t.server.on('PUT', '/api/emrs', { status: 200, text: '' });
    await vm.hideReportModal();

    const sent = t.server.requestsTo('PUT', '/api/emrs')[0].body as EmrRecord;
    expect(sent).toMatchObject({ id: 5, name: 'Asha', status: 'Raised' });
    // The stored item stays first and without the `local` mark, which only the picture added in
    // this dialog carries. The upload's number is matched by pattern because its value does not
    // matter.
    expect(sent.mediaFilesPaths).toEqual([STORED, expect.objectContaining({ mediaurl: expect.stringMatching(/^https:\/\/files\.test\/42\/stored-scan\d+\.jpg$/), local: true })]);
    expect([t.ui.overlays.find((o) => o.template === 'emrreports')?.showing, t.ui.loading]).toEqual([false, false]);
  });

  it('left by the back arrow send nothing, and the added items stay on the card', async () => {
    const { vm, record } = await openReports();
    t.platform.camera.nextImages = [fakePicture('x.jpg')];
    await vm.selImages();
    // Differs from hideReportModal only in letter case: this one closes without sending, the other
    // sends the record. Mixing them up would lose or send changes unasked.
    vm.hidereportmodal();
    expect(t.server.requestsTo('PUT', '/api/emrs')).toEqual([]);
    // The stored item plus the new one: leaving does not undo the addition, because the list
    // belongs to the record.
    expect(record.mediaFilesPaths).toHaveLength(2);
  });

  it('offer a picture whose upload failed again on that card only', async () => {
    const { vm, record } = await openReports();
    // Holding the uploader keeps the upload pending until the test decides its outcome.
    t.platform.uploader.hold = true;
    t.platform.camera.nextPicture = fakePicture('scan.jpg');
    const taking = vm.getPhoto();
    // The picture must reach the uploader before there is an upload to fail.
    await vi.waitFor(() => expect(t.platform.uploader.uploads).toHaveLength(1));
    t.platform.uploader.uploads[0].fail();
    await taking;
    // The failed picture stays off the record and waits in the gallery's own list; the loading
    // overlay still comes down.
    expect([record.mediaFilesPaths, vm.gallery.failedUploads.length, t.ui.loading]).toEqual([[STORED], 1, false]);

    await vm.showreportsmodal(vm.emrs[1]);
    expect(vm.gallery.failedUploads).toEqual([]);
  });

  it('a record without a list gets one of its own', async () => {
    const { vm } = await openReports();
    await vm.showreportsmodal(vm.emrs[1]);
    expect(vm.emrs[1].mediaFilesPaths).toEqual([]);
    // The new list has to be the one attached to the record; a separate empty array would lose
    // added pictures when the dialog closes.
    expect(t.ctx.appState.images).toBe(vm.emrs[1].mediaFilesPaths);
    expect(vm.reportEntries).toEqual([]);
  });

  it.each(SERVER_FAILURES)('a failed update (%s) keeps the dialog open with its list', async (_, reply) => {
    const { vm, record } = await openReports();
    t.server.on('PUT', '/api/emrs', reply);
    await expectOverlayDownAndStateKept(t, () => vm.hideReportModal(), () => record);
    // After a successful update the dialog is hidden; here it stays, so the user can confirm again
    // with the same list.
    expect(t.ui.overlays.find((o) => o.template === 'emrreports')?.showing).toBe(true);
  });
});

describe('the Document View', () => {
  const TIMELINE = '/api/timeLinesById/5';

  it('lists the timeline\'s documents: picture or PDF icon, date, title and description', async () => {
    // Fixes the time zone so the expected days do not depend on the machine: at UTC+14, 10:00Z on
    // 5 March is already 6 March.
    vi.stubEnv('TZ', 'UTC');
    // The second address ends in .jpg but is expected as a PDF, since its folder name contains
    // "pdf". The third entry has no document or date and must give blanks rather than "undefined"
    // or an invalid date.
    t.server.on('GET', TIMELINE, { body: [
      { documents: 'https://files.test/42/xray.jpg', requestDate: '2024-03-05T10:00:00Z', title: 'X-ray', description: 'Chest' },
      { documents: 'https://files.test/pdfs/scan.jpg', requestDate: '2024-03-06T10:00:00Z', title: 'Scan', description: 'Folder named pdf' },
      { documents: '', title: 'Note' },
    ] });
    const vm = await openTab();
    await vm.documentView({ id: 5 });

    expect(vm.documentRows).toEqual([
      { document: { thumbnail: { src: 'https://files.test/42/xray.jpg', opens: 'https://files.test/42/xray.jpg' } }, date: '05/03/2024', title: 'X-ray', description: 'Chest' },
      { document: { pdf: 'https://files.test/pdfs/scan.jpg' }, date: '06/03/2024', title: 'Scan', description: 'Folder named pdf' },
      { document: {}, date: '', title: 'Note', description: '' },
    ]);
    expect([vm.noCaseHistoryMsg, t.ui.overlays.map((o) => [o.template, o.showing]), t.ui.loading]).toEqual([false, [['documentview', true]], false]);
    vi.unstubAllEnvs();
  });

  it('of an empty timeline shows the notice with the support number', async () => {
    t.server.on('GET', TIMELINE, { body: [] });
    const vm = await openTab();
    await vm.documentView({ id: 5 });
    // An empty timeline still opens the dialog; the notice takes the place of the rows.
    expect([vm.noCaseHistoryMsg, vm.notice, t.ui.overlays.map((o) => o.template)]).toEqual([true, NOTICE, ['documentview']]);
  });

  it.each(SERVER_FAILURES)('fails (%s) without a dialog or a message', async (_, reply) => {
    t.server.on('GET', TIMELINE, reply);
    const vm = await openTab();
    await expectOverlayDownAndStateKept(t, () => vm.documentView({ id: 5 }), () => vm.timeLine);
    expect([t.ui.overlays, t.ui.toasts]).toEqual([[], []]);
  });

  it('opens the web timeline page when one is configured, asking the server nothing', async () => {
    // The configured address ends in "requestId=", and the record's id is appended to it, giving
    // "requestId=5".
    t.ctx.appState.appconfig = { contactnumber1: SUPPORT, timelineUrl: 'https://quorvel.test/#/timeLineView?src=mobile&requestId=' };
    const vm = await openTab();
    await vm.documentView({ id: 5 });
    expect(t.platform.browserWindows.map((w) => w.url)).toEqual(['https://quorvel.test/#/timeLineView?src=mobile&requestId=5']);
    expect([t.server.requestsTo('GET', TIMELINE), t.ui.loading]).toEqual([[], false]);
  });
});

describe('View EMR and the viewers', () => {
  it('shows the record\'s timeline titled "Timeline View", with the records\' own notice when empty', async () => {
    t.server.on('GET', '/api/timeLinesById/5', { body: [] });
    const vm = await openTab();
    await vm.showTimeline({ id: 5 });
    const modal = t.ui.overlays.find((o) => o.template === 'timeLineView');
    // The controller passes itself as the viewer, and the notice is the same one the Document View
    // uses.
    expect(modal?.props).toMatchObject({ title: 'Timeline View', notice: NOTICE, viewer: vm });
  });

  it('open pictures and documents at web addresses only; a document fills the PDF view', async () => {
    const vm = await openTab();
    await vm.openPdfFile('https://files.test/42/report.pdf');
    await vm.openZoom('javascript:alert(1)');
    await vm.openZoom('https://files.test/42/a.jpg');
    // Three calls leave two overlays: the javascript: address is refused without opening anything.
    // Only the document carries `fill`.
    expect(t.ui.overlays.map((o) => [o.template, o.props])).toEqual([
      ['pdfModal', { url: 'https://files.test/42/report.pdf', fill: true }],
      ['pinchToZoom', { url: 'https://files.test/42/a.jpg' }],
    ]);
  });

  it('sharing a record that is not on a timeline says "EMR not created"', async () => {
    const vm = await openTab();
    await vm.share({ id: 5, status: 'Raised' });
    expect(t.ui.toasts).toEqual(['EMR not created']);
  });
});

describe('a record view in the address', () => {
  it.each([
    ['documents', 'documentview'],
    ['timeline', 'timeLineView'],
  ])('a reload with a record\'s %s open opens them again, and the address follows the view', async (view, template) => {
    serveRecords(2);
    t.server.on('GET', '/api/timeLinesById/2', { body: [] });
    await t.ctx.navigator.go('app.tabs.emr');
    // The address gives the id as text, "2", while the served records carry the number 2; the view
    // has to open all the same.
    const vm = new EmrDialogController(t.ctx, 'app.tabs.emr', { recordId: '2', view });
    vm.enter();
    await settle(0);
    const shown = t.ui.overlays.find((o) => o.template === template);
    expect(shown?.showing).toBe(true);
    // Reopening notes the view's address once. Dismissing the overlay below must bring back the
    // plain tab address, or a reload would open the closed view again.
    expect(t.addressBar.noted).toEqual([`/app/tabs/emr/2/${view}`]);
    await shown?.dismiss();
    await settle(0);
    expect(t.addressBar.noted.at(-1)).toBe('/app/tabs/emr');
  });
});
