/*
 * Drives DoctorController against a scripted server and a recording UI, covering the browse tab,
 * the speciality filter, the criterion sheets and the paged search. A test scripts its replies
 * first, since entering a screen sends requests at once, then calls the controller, lets time pass
 * with settle and compares the view model, the requests sent and the overlays. Calls that wait out
 * a quiet period are started without await, because their promises settle only once settle has
 * moved time on.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { ScriptedReply } from '../testing/ScriptedServer';
import { expectOverlayDownAndStateKept, SERVER_FAILURES, settle, useTestContext } from '../testing/testContext';
import { DoctorController, type DoctorScreen } from './DoctorController';
import type { DoctorRecord } from '../core/records';

/**
 * The slash after the name matters: the category path begins with the same words and would
 * otherwise match here too.
 */
const PAGE_PATH = /^\/api\/doctrsbypartnerAndBrenn\//;
const CATEGORY_PATH = /^\/api\/doctrsbypartnerAndBrennAndCategory\//;
const SEARCH_PATH = /^\/api\/tagSerachFromDoctor/;
const CARDIO = { id: 3, specialistDescription: 'Cardiologist' };

const t = useTestContext();
/**
 * Runs on through all the tests, so two lists built in one test never share an id.
 */
let nextId = 1;

function doctors(count: number, specialityIdfk = 'Cardiologist'): DoctorRecord[] {
  return Array.from({ length: count }, () => ({ id: nextId++, doctorName: `Dr. ${nextId}`, specialityIdfk }));
}

/** A screen's view model, entered, with its opening requests answered. */
async function open(screen: DoctorScreen): Promise<DoctorController> {
  const vm = new DoctorController(t.ctx, screen);
  vm.enter();
  // Entering returns no promise for the requests it starts, so time has to pass before their
  // replies are in the view model.
  await settle(1);
  return vm;
}

/** Answers the requests to a path with these replies in turn, then with the last one. */
function inTurn(method: 'GET' | 'POST', path: RegExp, ...replies: ScriptedReply[]): void {
  const queue = [...replies];
  // Replies are used up until one is left, and that one then answers every further request, so a
  // surplus request shows up in the request count rather than as an unanswered call.
  t.server.on(method, path, () => (queue.length > 1 ? queue.shift()! : queue[0]));
}

function answerPages(...pages: ScriptedReply[]): void {
  inTurn('GET', PAGE_PATH, ...pages);
}

// Answers what both screens ask on entering. A test that needs doctors in the panel scripts the
// page path again before it opens the screen.
beforeEach(() => {
  t.server.on('GET', '/api/specialitys', { body: [CARDIO, { id: 4, specialistDescription: 'Orthopedist' }] });
  t.server.on('GET', PAGE_PATH, { body: [] });
});

describe('opening', () => {
  // Visiting the home tab first gives the navigator a history, without which the check that it was
  // cleared would prove nothing.
  it.each<DoctorScreen>(['app.tabs.BrowsePanelists', 'app.tabs.srchdoctor'])('%s shows the header search and clears the history', async (screen) => {
    await t.ctx.navigator.go('app.tabs.home');
    await t.ctx.navigator.go(screen);
    await open(screen);
    expect(t.ctx.appState.isSearchShow).toBe(true);
    expect(t.ctx.navigator.canGoBack).toBe(false);
  });

  // The partner is set before opening because its id is read when page 0 is requested, which
  // happens on entering.
  it('browse asks the first page with the partner id, and fills the speciality filter', async () => {
    t.ctx.appState.partner = { id: 2 };
    const vm = await open('app.tabs.BrowsePanelists');
    expect(t.server.requestsTo('GET', PAGE_PATH).map((r) => r.path)).toEqual(['/api/doctrsbypartnerAndBrenn/2/?page=0&per_page=6']);
    expect(vm.allcategory.map((s) => s.specialistDescription)).toEqual(['Cardiologist', 'Orthopedist']);
  });

  it('search asks no doctors until a search runs', async () => {
    const vm = await open('app.tabs.srchdoctor');
    expect(t.server.requests.map((r) => r.path)).toEqual(['/api/specialitys']);
    expect(vm.specialities).toHaveLength(2);
  });
});

describe('browse paging', () => {
  // Opening has already fetched page 0, so the first loadMore asks page 1. Its two doctors are
  // fewer than the page size of 6, which ends paging, and the second loadMore returns without a
  // request.
  it('six then two: eight cards, the loader gone, no third page asked', async () => {
    answerPages({ body: doctors(6) }, { body: doctors(2) });
    const vm = await open('app.tabs.BrowsePanelists');
    await vm.loadMore();
    await vm.loadMore();
    expect(vm.doctors).toHaveLength(8);
    expect(vm.showLoader).toBe(false);
    expect(t.server.requestsTo('GET', PAGE_PATH).map((r) => r.path)).toEqual([
      '/api/doctrsbypartnerAndBrenn/undefined/?page=0&per_page=6',
      '/api/doctrsbypartnerAndBrenn/undefined/?page=1&per_page=6',
    ]);
  });

  // A full page cannot tell whether it was the last, so the loader stays until a shorter reply,
  // here an empty one, ends the paging.
  it('exactly six: one empty second page, then no loader', async () => {
    answerPages({ body: doctors(6) }, { body: [] });
    const vm = await open('app.tabs.BrowsePanelists');
    expect(vm.showLoader).toBe(true);
    await vm.loadMore();
    expect(vm.doctors).toHaveLength(6);
    expect(vm.showLoader).toBe(false);
    expect(t.server.requestsTo('GET', PAGE_PATH)).toHaveLength(2);
  });

  it('an empty body on the first page is an empty list', async () => {
    answerPages({ text: '' });
    const vm = await open('app.tabs.BrowsePanelists');
    expect(vm.doctors).toEqual([]);
    expect(vm.showLoader).toBe(false);
  });

  // Entering has already started page 0, and loadMore hands back that pending load instead of
  // starting another. The page counter therefore moves once, from 0 to 1.
  it('the loader firing while a page is on its way asks that page once', async () => {
    answerPages({ body: doctors(6), delayMs: 300 });
    const vm = new DoctorController(t.ctx, 'app.tabs.BrowsePanelists');
    vm.enter();
    void vm.loadMore();
    await settle(300);
    expect(t.server.requestsTo('GET', PAGE_PATH)).toHaveLength(1);
    expect(vm.current_page).toBe(1);
  });

  // The page number advances only after a good reply, so the retry asks page 1 again and no
  // doctors are skipped: 6 + 3 = 9 cards.
  it.each(SERVER_FAILURES)('after %s the cards stay, the overlay is down, and the loader can try again', async (_case, failure) => {
    answerPages({ body: doctors(6) }, failure, { body: doctors(3) });
    const vm = await open('app.tabs.BrowsePanelists');
    // Loading a page takes the overlay down but never raises it, so the test raises one to see it
    // go.
    t.ctx.ui.showLoading();
    await expectOverlayDownAndStateKept(t, () => vm.loadMore(), () => ({ doctors: vm.doctors, page: vm.current_page }));
    expect(vm.loadFailed).toBe(true);
    expect(vm.showLoader).toBe(true);
    await vm.retry();
    expect(vm.doctors).toHaveLength(9);
    expect(vm.loadFailed).toBe(false);
    expect(t.server.requestsTo('GET', PAGE_PATH).map((r) => r.path.match(/page=\d/)?.[0])).toEqual(['page=0', 'page=1', 'page=1']);
  });
});

describe('speciality filter', () => {
  it('opens the popover at the tap', async () => {
    const vm = await open('app.tabs.BrowsePanelists');
    await vm.openFilter('tap');
    expect(t.ui.overlays.map((o) => [o.kind, o.template, o.showing])).toEqual([['popover', 'specialityfilter', true]]);
  });

  it('shows only exact matches of at most 50 doctors, from the top, and stops paging for the visit', async () => {
    answerPages({ body: doctors(6) });
    const vm = await open('app.tabs.BrowsePanelists');
    await vm.openFilter();
    // The reply fills the limit of 50, but the comparison is exact: the five in lower case and the
    // five with a trailing space drop out, leaving 20 + 20 = 40.
    const reply = [...doctors(20), ...doctors(5, 'cardiologist'), ...doctors(20), ...doctors(5, 'Cardiologist ')];
    t.server.on('GET', CATEGORY_PATH, { body: reply });

    const done = vm.docByCategory(CARDIO);
    // The overlay goes up before the first await inside docByCategory, so it is visible as soon as
    // the call returns its promise.
    expect(t.ui.loading).toBe(true);
    await done;

    expect(vm.doctors).toHaveLength(40);
    expect(vm.doctors.every((d) => d.specialityIdfk === 'Cardiologist')).toBe(true);
    expect(t.server.requestsTo('GET', CATEGORY_PATH).map((r) => r.path)).toEqual([
      '/api/doctrsbypartnerAndBrennAndCategory/undefined/?page=0&per_page=50&categoryid=Cardiologist',
    ]);
    expect(t.ui.loading).toBe(false);
    expect(t.ui.overlays[0].showing).toBe(false);
    expect(vm.scrollResets).toBe(1);
    expect(vm.showLoader).toBe(false);

    // Choosing a speciality switches off showloadmore, and nothing in the controller switches it
    // on again, so loadMore returns before asking.
    const asked = t.server.requests.length;
    await vm.loadMore();
    expect(t.server.requests).toHaveLength(asked);
  });

  // The panel's page 0 arrives last, at 500 ms. It would replace the whole list with its six
  // doctors if fetchPage did not check showloadmore again after its wait.
  it('a page arriving after a speciality was chosen leaves the speciality list', async () => {
    answerPages({ body: doctors(6), delayMs: 500 });
    t.server.on('GET', CATEGORY_PATH, { body: doctors(2) });
    const vm = new DoctorController(t.ctx, 'app.tabs.BrowsePanelists');
    vm.enter();
    await vm.docByCategory(CARDIO);
    await settle(500);
    expect(vm.doctors).toHaveLength(2);
  });

  // The chosen speciality is stored before the request goes out, so after a failure retry knows to
  // repeat the speciality request rather than load a panel page.
  it.each(SERVER_FAILURES)('after %s the list stays and the overlay is down', async (_case, failure) => {
    answerPages({ body: doctors(6) });
    const vm = await open('app.tabs.BrowsePanelists');
    t.server.once('GET', CATEGORY_PATH, failure);
    await expectOverlayDownAndStateKept(t, () => vm.docByCategory(CARDIO), () => vm.doctors);
    t.server.on('GET', CATEGORY_PATH, { body: doctors(4) });
    await vm.retry();
    expect(vm.doctors).toHaveLength(4);
  });
});

describe('criterion sheets', () => {
  // With nothing typed, sheetEntries returns the complete list of the current criterion, which is
  // why it equals the scripted reply. The doctor criterion is filled from the tags.
  it.each([
    ['city', '/api/citysFromDoctor', ['Delhi', 'Mumbai'], 'City'],
    ['hospital', '/api/hospitalsFromDoctor', ['AIIMS', 'Apollo'], 'Hospital'],
    ['doctor', '/api/tagss', [{ tagName: 'Migraine' }], 'Doctor or Specialization'],
  ] as const)('%s loads its full list from %s, then opens its sheet', async (type, path, list, title) => {
    const vm = await open('app.tabs.srchdoctor');
    t.server.on('GET', path, { body: list });
    await vm.showSearch(type);
    expect(vm.modelTitle).toBe(title);
    expect(vm.sheetEntries).toEqual(list);
    expect(t.ui.overlays.map((o) => [o.kind, o.template, o.showing])).toEqual([['modal', 'criterionsheet', true]]);
    expect(t.ui.loading).toBe(false);
  });

  // The sheet is created only after its list has loaded, so a failure leaves no overlay at all,
  // not even a dismissed one.
  it.each(SERVER_FAILURES)('after %s the sheet stays closed and the overlay is down', async (_case, failure) => {
    const vm = await open('app.tabs.srchdoctor');
    t.server.on('GET', '/api/citysFromDoctor', failure);
    await expectOverlayDownAndStateKept(t, () => vm.showSearch('city'), () => vm.srch);
    expect(t.ui.overlays).toEqual([]);
  });

  // Typing "del" matches Delhi and New Delhi whatever the case. The search runs over the cities
  // loaded when the sheet opened, so the request count must not change.
  it('narrows the cities locally, 100 ms after typing, and takes the chosen one', async () => {
    const vm = await open('app.tabs.srchdoctor');
    t.server.on('GET', '/api/citysFromDoctor', { body: ['Delhi', 'Mumbai', 'New Delhi'] });
    await vm.showSearch('city');
    const asked = t.server.requests.length;
    void vm.typeSearch('del');
    await settle(99);
    expect(vm.data.results).toEqual([]);
    await settle(1);
    expect(vm.sheetEntries).toEqual(['Delhi', 'New Delhi']);
    expect(t.server.requests).toHaveLength(asked);
    vm.setSelected('New Delhi');
    expect(vm.srch.selectedCity).toBe('New Delhi');
    expect(t.ui.overlays[0].showing).toBe(false);
  });

  // The server's tag reply for "rao" holds only Fever, which does not match the text and so counts
  // as no tag. The doctor names are then asked, and Dr. Sen is left out in the same way.
  it('shows matching tags, and falls back to doctor names when no tag matches', async () => {
    const vm = await open('app.tabs.srchdoctor');
    t.server.on('GET', '/api/tagss', { body: [] });
    t.server.on('GET', '/api/tagssLike/migr', { body: [{ id: 1, tagName: 'Migraine' }] });
    t.server.on('GET', '/api/tagssLike/rao', { body: [{ id: 2, tagName: 'Fever' }] });
    t.server.on('GET', '/api/doctorsByNameLike/rao', { body: [{ id: 9, doctorName: 'Dr. Rao' }, { id: 8, doctorName: 'Dr. Sen' }] });
    await vm.showSearch('doctor');

    void vm.typeSearch('migr');
    await settle(100);
    expect(vm.sheetEntries.map((m) => vm.matchLabel(m))).toEqual(['Migraine']);
    expect(t.server.requestsTo('GET', /doctorsByNameLike/)).toEqual([]);

    void vm.typeSearch('rao');
    // The name lookup starts only after the tag lookup has ended, so this step is given more time
    // than the one before.
    await settle(200);
    expect(vm.sheetEntries.map((m) => vm.matchLabel(m))).toEqual(['Dr. Rao']);
    vm.setSelected(vm.sheetEntries[0]);
    // A doctor's name and a tag fill the same criterion, because the sheet's type decides the
    // field, not the kind of match chosen.
    expect(vm.srch.selectedTag).toBe('Dr. Rao');
  });

  // Each change of the text takes a new request number, so the lookup for "m" is outdated once
  // "ma" is typed. Whatever it brings back later is dropped instead of putting Migraine on the
  // sheet.
  it('shows only the matches of the newest text when replies cross', async () => {
    const vm = await open('app.tabs.srchdoctor');
    t.server.on('GET', '/api/tagss', { body: [] });
    t.server.on('GET', '/api/tagssLike/m', { body: [{ tagName: 'Migraine' }, { tagName: 'Malaria' }], delayMs: 400 });
    t.server.on('GET', '/api/tagssLike/ma', { body: [{ tagName: 'Malaria' }] });
    await vm.showSearch('doctor');
    void vm.typeSearch('m');
    void vm.typeSearch('ma');
    await settle(600);
    expect(vm.data.results).toEqual([{ tagName: 'Malaria' }]);
  });
});

describe('search', () => {
  async function searchScreen(): Promise<DoctorController> {
    const vm = await open('app.tabs.srchdoctor');
    vm.srch = { selectedTag: 'Migraine', selectedCity: 'Delhi', selectedHospital: '' };
    return vm;
  }

  // The first call would run at 500 ms, but the second, at 300 ms, restarts the wait and moves the
  // run to 800 ms. Nothing has been sent at 799 ms, and one request follows a millisecond later.
  it('sends one request 500 ms after the last of two calls, for the page of the second', async () => {
    t.server.on('POST', SEARCH_PATH, { body: doctors(6) });
    const vm = await searchScreen();
    void vm.getData(1);
    await settle(300);
    void vm.getData(2);
    await settle(499);
    expect(t.server.requestsTo('POST', SEARCH_PATH)).toEqual([]);
    await settle(1);
    expect(t.server.requestsTo('POST', SEARCH_PATH).map((r) => [r.path, r.body])).toEqual([
      ['/api/tagSerachFromDoctor?page=2&per_page=6', { docOrDesease: 'Migraine', city: 'Delhi', hospital: '' }],
    ]);
  });

  // Search counts its pages from 1, unlike browse. The six doctors of page 1 move the counter to
  // 2, which the next load asks for, and the single doctor of page 2 ends the paging.
  it('pages from page 1 until a short page', async () => {
    inTurn('POST', SEARCH_PATH, { body: doctors(6) }, { body: doctors(1) });
    const vm = await searchScreen();
    const first = vm.showDocModal();
    // The overlay is up during the quiet period too, before any request has been sent.
    expect(t.ui.loading).toBe(true);
    await settle(500);
    await first;
    expect(t.ui.loading).toBe(false);
    expect(vm.current_page_search).toBe(2);
    expect(vm.moreDataCanBeLoadedd).toBe(true);

    const more = vm.loadMoreResults();
    await settle(500);
    await more;
    expect(vm.doctors).toHaveLength(7);
    expect(vm.moreDataCanBeLoadedd).toBe(false);
    expect(t.server.requestsTo('POST', SEARCH_PATH).map((r) => r.path)).toEqual([
      '/api/tagSerachFromDoctor?page=1&per_page=6',
      '/api/tagSerachFromDoctor?page=2&per_page=6',
    ]);
  });

  // The no-result state needs the results to be open, an empty reply and an empty list together.
  // Clearing closes the results and puts the page counter back to 1.
  it('an empty result shows the no-result state; clear resets the criteria', async () => {
    t.server.on('POST', SEARCH_PATH, { body: [] });
    const vm = await searchScreen();
    const done = vm.showDocModal();
    await settle(500);
    await done;
    expect(vm.nodata).toBe(true);
    expect(vm.showNoResults).toBe(true);
    expect(vm.moreDataCanBeLoadedd).toBe(false);

    vm.clearFields();
    expect(vm.srch).toEqual({ selectedTag: '', selectedCity: '', selectedHospital: '' });
    expect([vm.current_page_search, vm.page_size, vm.nodata, vm.doctors]).toEqual([1, 6, false, []]);
  });

  // Cancelling the debounce also settles the promises waiting on it. Without that, showDocModal
  // would never reach the step that hides the overlay, and awaiting it here would hang.
  it('clearing while a search waits sends nothing and takes the overlay down', async () => {
    t.server.on('POST', SEARCH_PATH, { body: doctors(6) });
    const vm = await searchScreen();
    const done = vm.showDocModal();
    vm.clearFields();
    await settle(600);
    await done;
    expect(t.server.requestsTo('POST', SEARCH_PATH)).toEqual([]);
    expect(t.ui.loading).toBe(false);
  });

  it.each(SERVER_FAILURES)('after %s of the first page the overlay is down', async (_case, failure) => {
    t.server.on('POST', SEARCH_PATH, failure);
    const vm = await searchScreen();
    const search = vm.showDocModal();
    // The quiet period has to pass before the request is sent and can fail. The helper below is
    // then given the search already under way, not a new one.
    await settle(500);
    await expectOverlayDownAndStateKept(t, () => search, () => ({ srch: vm.srch, page: vm.current_page_search }));
    expect(vm.loadFailed).toBe(true);
  });

  // A failure leaves both the page counter and moreDataCanBeLoadedd as they were. Retry depends on
  // that flag, since loadMoreResults sends nothing once it is false, and the repeated page gives 6
  // + 2 = 8 doctors.
  it.each(SERVER_FAILURES)('after %s of a later page the results stay and the loader can try again', async (_case, failure) => {
    inTurn('POST', SEARCH_PATH, { body: doctors(6) }, failure, { body: doctors(2) });
    const vm = await searchScreen();
    const first = vm.showDocModal();
    await settle(500);
    await first;
    const more = vm.loadMoreResults();
    await settle(500);
    await expectOverlayDownAndStateKept(t, () => more, () => ({ doctors: vm.doctors, page: vm.current_page_search }));
    expect(vm.moreDataCanBeLoadedd).toBe(true);
    // Retry passes through the same debounce as any search, so it too waits 500 ms before asking.
    const again = vm.retry();
    await settle(500);
    await again;
    expect(vm.doctors).toHaveLength(8);
  });
});

describe('speciality filter bar', () => {
  it('narrows the specialities as typed and makes the chosen one the criterion', async () => {
    const vm = await open('app.tabs.srchdoctor');
    // Showing the bar empties the filter text, so the text must be set after this call.
    vm.showFilterBar();
    vm.filterText = 'ORTHO';
    expect(vm.filteredSpecialities.map((s) => s.specialistDescription)).toEqual(['Orthopedist']);
    vm.chooseSpeciality(vm.filteredSpecialities[0]);
    expect([vm.srch.selectedTag, vm.filterBarShown]).toEqual(['Orthopedist', false]);
  });
});

describe('leaving', () => {
  // The popover is presented as owned by the screen, so leaving closes it without a dismissal by
  // the caller.
  it('closes the overlays the screen opened', async () => {
    const vm = await open('app.tabs.BrowsePanelists');
    await vm.openFilter();
    vm.leave();
    expect(t.ui.overlays[0].showing).toBe(false);
  });
});
