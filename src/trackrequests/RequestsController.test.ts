/*
 * Drives RequestsController, the patient's list of cases, against a scripted server, address bar
 * and overlay layer. Most of the flow starts with answerPages, which scripts the list replies, and
 * open, which enters the screen and waits for the first page; the scripted replies have to be in
 * place before the controller enters. The tests then page on, retry, pay or open a case's details
 * or opinion, and check the rows, the request paths, the overlays and the address. The user id 41
 * set before each test is part of the path that PAGES matches.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { CaseRecord } from '../core/records';
import type { FakeOverlay } from '../platform/fake/FakeUi';
import type { ScriptedReply } from '../testing/ScriptedServer';
import { expectOverlayDownAndStateKept, SERVER_FAILURES, settle, useTestContext } from '../testing/testContext';
import { RequestsController } from './RequestsController';

const t = useTestContext();
const PAGES = /^\/api\/askOpinionsRaisedBy\/41\//;
/**
 * Runs on across calls, so rows from separate pages don't share an id.
 */
let nextId = 1;

function cases(count: number): CaseRecord[] {
  return Array.from({ length: count }, () => ({ id: `c${nextId++}`, name: 'ravi', opinionStatus: 'Raised' }));
}

/** Answers the page requests with these replies in turn, then with the last one. */
function answerPages(...replies: ScriptedReply[]): void {
  // Works on a copy and keeps the last reply in place. With three replies, a fourth request would
  // get the third again instead of an error, so tests that forbid extra requests count the paths.
  const queue = [...replies];
  t.server.on('GET', PAGES, () => (queue.length > 1 ? queue.shift()! : queue[0]));
}

/**
 * enter() returns before the first page has arrived; settle(1) gives the reply time to land, so
 * callers can read vm.requests straight away.
 */
async function open(frame?: ConstructorParameters<typeof RequestsController>[1]): Promise<RequestsController> {
  const vm = new RequestsController(t.ctx, frame);
  vm.enter();
  await settle(1);
  return vm;
}

const pagePaths = () => t.server.requestsTo('GET', PAGES).map((r) => r.path);
const modal = (template: string) => t.ui.overlays.filter((o) => o.template === template).at(-1) as FakeOverlay | undefined;

beforeEach(() => {
  t.ctx.appState.userDetails = { id: 41, email: 'demo.patient@quorvel.com' };
});

describe('paging the requests', () => {
  it('13 cases: pages 1, 2 and 3, then no loader and no fourth request', async () => {
    // 6 + 6 + 1 = 13. The third page holds fewer than the 6 asked for, which marks the end, so the
    // last loadMore sends nothing.
    answerPages({ body: cases(6) }, { body: cases(6) }, { body: cases(1) });
    const vm = await open();
    await vm.loadMore();
    await vm.loadMore();
    await vm.loadMore();
    expect(vm.requests).toHaveLength(13);
    expect(vm.showLoader).toBe(false);
    expect(pagePaths()).toEqual([
      '/api/askOpinionsRaisedBy/41/?page=1&per_page=6',
      '/api/askOpinionsRaisedBy/41/?page=2&per_page=6',
      '/api/askOpinionsRaisedBy/41/?page=3&per_page=6',
    ]);
  });

  it('exactly 12 cases: an empty third page, then no loader', async () => {
    // Two full pages of 6 can't show that the list has ended, so the loader stays until page 3
    // comes back empty. The final loadMore then sends nothing, leaving three requests.
    answerPages({ body: cases(6) }, { body: cases(6) }, { body: [] });
    const vm = await open();
    await vm.loadMore();
    expect(vm.showLoader).toBe(true);
    await vm.loadMore();
    await vm.loadMore();
    expect(vm.requests).toHaveLength(12);
    expect(vm.showLoader).toBe(false);
    expect(vm.showSrchScreen).toBe(false);
    expect(pagePaths()).toHaveLength(3);
  });

  // A reply with no body at all has to count as an empty list, not as a failure.
  it.each([['an empty list', { body: [] }], ['an empty body', { text: '' }]])('no cases (%s): the empty state after the first answer', async (_case, reply) => {
    answerPages(reply);
    const vm = await open();
    expect(vm.showSrchScreen).toBe(true);
    expect(vm.showLoader).toBe(false);
  });

  it('keeps the rows in the order the server sends them', async () => {
    answerPages({ body: [{ id: 'b' }, { id: 'a' }, { id: 'c' }] });
    const vm = await open();
    expect(vm.requests.map((r) => r.id)).toEqual(['b', 'a', 'c']);
  });

  it('clears the history and shows the header search on entry', async () => {
    answerPages({ body: [] });
    // Two moves build up a history first; without them canGoBack could be false without entry
    // having cleared anything.
    await t.ctx.navigator.go('app.tabs.home');
    await t.ctx.navigator.go('app.tabs.requests');
    await open();
    expect(t.ctx.navigator.canGoBack).toBe(false);
    expect(t.ctx.appState.isSearchShow).toBe(true);
  });

  it('the loader firing while a page is on its way asks that page once', async () => {
    answerPages({ body: cases(6), delayMs: 300 });
    const vm = new RequestsController(t.ctx);
    vm.enter();
    // Called while the request started by enter() is still unanswered, so it must not send a
    // second one. current_page ends at 2 because it names the next page to ask for, not the last
    // one loaded.
    void vm.loadMore();
    await settle(300);
    expect(pagePaths()).toHaveLength(1);
    expect(vm.current_page).toBe(2);
  });

  it.each(SERVER_FAILURES)('after %s: nothing added, the page not advanced, a "Try again" row instead of the loader', async (_case, failure) => {
    // The replies are used in order: page 1 brings 6 rows, page 2 fails, and the retry of page 2
    // brings 2, giving 8 rows.
    answerPages({ body: cases(6) }, failure, { body: cases(2) });
    const vm = await open();
    await expectOverlayDownAndStateKept(t, () => vm.loadMore(), () => ({ rows: vm.requests.length, page: vm.current_page }));
    expect(vm.loadFailed).toBe(true);
    expect(vm.showLoader).toBe(false);
    // After a failure loadMore does nothing, so the count stays at 2 requests; asking again is
    // left to retry().
    await vm.loadMore();
    expect(pagePaths()).toHaveLength(2);
    await vm.retry();
    expect(vm.requests).toHaveLength(8);
    expect(pagePaths().at(-1)).toBe('/api/askOpinionsRaisedBy/41/?page=2&per_page=6');
    expect(vm.loadFailed).toBe(false);
  });

  it('without a signed-in patient nothing is asked and the empty state shows', async () => {
    t.ctx.appState.userDetails = null;
    const vm = await open();
    expect(t.server.requests).toEqual([]);
    expect(vm.showSrchScreen).toBe(true);
  });

  it('"Search Now" opens the doctor search', async () => {
    answerPages({ body: [] });
    const vm = await open();
    await vm.searchNow();
    expect(t.ctx.navigator.current?.name).toBe('app.tabs.srchdoctor');
  });
});

describe('"Pay Now"', () => {
  it('shows the overlay and opens the payment screen for the case', async () => {
    answerPages({ body: [{ id: 'c9', paymentStatus: null }] });
    const vm = await open();
    await vm.goforPayment(vm.requests[0]);
    expect(t.ctx.navigator.current).toEqual({ name: 'app.tabs.payment', params: { askopId: 'c9' } });
    // On success the overlay is left up after the move to the payment screen; goforPayment takes
    // it down itself when that move fails, as the next test shows.
    expect(t.ui.loading).toBe(true);
  });

  it('takes the overlay down when the payment screen cannot be reached', async () => {
    answerPages({ body: [{ id: 'c9' }] });
    const vm = await open();
    t.addressBar.refuse = true;
    await vm.goforPayment(vm.requests[0]);
    expect(t.ui.loading).toBe(false);
  });
});

describe('the Doctor Opinion', () => {
  beforeEach(() => {
    t.ctx.appState.appconfig = { contactnumber1: '1800 123 4567' };
  });

  // Pending depends on the field being null or absent, not on its text: an empty string counts as
  // an opinion given.
  it.each<[string, Partial<CaseRecord>, boolean]>([
    ['no opinion yet', { doctorComment: null }, true],
    ['no opinion field at all', {}, true],
    ['an empty opinion', { doctorComment: '' }, false],
    ['an opinion', { doctorComment: 'Rest for a week.' }, false],
  ])('%s: pending %s', async (_case, fields, pending) => {
    answerPages({ body: [{ id: 'c1', requestId: 1001, ...fields }] });
    const vm = await open();
    await vm.showComments(vm.requests[0]);
    expect(vm.opinionPending).toBe(pending);
    expect(vm.contact).toBe('1800 123 4567');
    expect(modal('sharemodal')?.showing).toBe(true);
    vm.hideShareModal();
    expect(modal('sharemodal')?.showing).toBe(false);
  });

  it('shares through the frame and opens the terms through it', async () => {
    const shared: CaseRecord[] = [];
    let terms = 0;
    answerPages({ body: [{ id: 'c1', doctorComment: 'Rest.' }] });
    // The frame supplies what the controller can't do alone. share() takes no argument, so the
    // case passed on is the one showComments opened.
    const vm = await open({ share: async (request) => { shared.push(request); }, terms: () => { terms += 1; } });
    await vm.showComments(vm.requests[0]);
    await vm.share();
    vm.terms();
    expect(shared).toEqual([vm.requests[0]]);
    expect(terms).toBe(1);
  });
});

describe('Request Details and the viewers', () => {
  const ROOT = 'https://quorvel.test/files/';

  it('lists the documents by kind, the video from the server', async () => {
    // The second item has no mediatype and is still listed as a PDF, going by its address. The
    // video also has an address on the phone, but the entry must use the server's.
    answerPages({ body: [{ id: 'c1', mediaFilesPaths: [
      { mediatype: 'image', mediaurl: `${ROOT}41/a.jpg`, mediaurlThmb: `${ROOT}41/a_t.jpg` },
      { mediaurl: `${ROOT}41/scan.pdf` },
      { mediatype: 'video', mediaurl: `${ROOT}41/v.mp4`, mediaLocalUrl: 'file:///phone/v.mp4' },
    ] }] });
    const vm = await open();
    await vm.showrequestmodal(vm.requests[0]);
    expect(vm.detailEntries).toEqual([
      { thumbnail: { src: `${ROOT}41/a_t.jpg`, opens: `${ROOT}41/a.jpg` } },
      { pdf: `${ROOT}41/scan.pdf` },
      { video: `${ROOT}41/v.mp4` },
    ]);
    expect(modal('request')?.showing).toBe(true);
  });

  it.each([
    ['openZoom', 'pinchToZoom'],
    ['openPdfFile', 'pdfModal'],
  ] as const)('%s opens its view on a web address and nothing on a script or device address', async (action, template) => {
    answerPages({ body: [] });
    const vm = await open();
    await vm[action]('javascript:alert(1)');
    await vm[action]('file:///sdcard/report.pdf');
    // Checked after both refused addresses and before the web address, so an overlay opened by
    // either of them would be caught here.
    expect(modal(template)).toBeUndefined();
    await vm[action](`${ROOT}41/report.pdf`);
    expect(modal(template)?.props).toEqual({ url: `${ROOT}41/report.pdf` });
  });

  it('leaving the tab closes the views it opened', async () => {
    answerPages({ body: [{ id: 'c1' }] });
    const vm = await open();
    await vm.showrequestmodal(vm.requests[0]);
    await vm.openZoom(`${ROOT}41/a.jpg`);
    vm.leave();
    // Covers the details view and the zoom view opened on top of it; both have to go, not just the
    // upper one.
    expect(t.ui.overlays.every((o) => o.dismissed)).toBe(true);
  });
});

describe('a case view in the address', () => {
  beforeEach(async () => {
    await t.ctx.navigator.go('app.tabs.requests');
  });

  it.each([
    ['details', 'request', (vm: RequestsController, request: CaseRecord) => vm.showrequestmodal(request)],
    ['opinion', 'sharemodal', (vm: RequestsController, request: CaseRecord) => vm.showComments(request)],
  ] as const)('the %s of a case show in the address while open, and the list alone once closed', async (view, template, show) => {
    // The space in the id shows that it is encoded for the address: 'QV 7' becomes QV%207.
    answerPages({ body: [{ id: 'QV 7', name: 'ravi' }] });
    const vm = await open();
    await show(vm, vm.requests[0]);
    expect(t.addressBar.noted).toEqual([`/app/tabs/requests/QV%207/${view}`]);
    // Dismisses the overlay itself instead of calling the controller, so the address has to follow
    // the view's closing however it comes about.
    await modal(template)?.dismiss();
    await settle(0);
    expect(t.addressBar.noted.at(-1)).toBe('/app/tabs/requests');
    // Noting the address doesn't navigate: the current screen is still the plain list, without the
    // case in its params.
    expect(t.ctx.navigator.current).toEqual({ name: 'app.tabs.requests', params: {} });
  });

  it.each([
    ['on the first page', [{ id: 'c-9', name: 'ravi' }], []],
    ['further down the list: fetched by its id', [], ['/api/askOpinions/c-9']],
  ])('a reload with a case\'s details open opens them again, the case %s', async (_case, firstPage, fetched) => {
    answerPages({ body: firstPage });
    // Set up for both rows, though the request is expected in the second alone; when the first
    // page already holds the case, no fetch by id may happen.
    t.server.on('GET', '/api/askOpinions/c-9', { body: { id: 'c-9', name: 'ravi' } });
    const vm = new RequestsController(t.ctx, undefined, { requestId: 'c-9', view: 'details' });
    vm.enter();
    await settle(1);
    expect(modal('request')?.showing).toBe(true);
    expect(vm.selctedrequest?.id).toBe('c-9');
    expect(t.server.requestsTo('GET', /^\/api\/askOpinions\//).map((r) => r.path)).toEqual(fetched);
  });

  it('leaving the list with a view open leaves the next screen\'s address alone', async () => {
    answerPages({ body: [{ id: 'c-9', name: 'ravi' }] });
    const vm = await open();
    await vm.showrequestmodal(vm.requests[0]);
    vm.leave();
    await settle(0);
    // The single entry was noted on opening. Closing a view normally adds the list's address, but
    // after leave() that would overwrite the address of the screen the patient moved to.
    expect(t.addressBar.noted).toEqual(['/app/tabs/requests/c-9/details']);
  });
});
