/*
 * Drives the `DoctorQueries` view model through a patient's path: open the released questions of a
 * case, open one for reply, type, then send or go back. The real query calls run on the scripted
 * server, while overlays, toasts and the device's chrome are fakes that the tests read afterwards.
 * The list is the shared state: typed text lands in its records before anything is sent, and a
 * record is marked as read when the server has accepted the answer.
 */
import { describe, expect, it } from 'vitest';
import type { CaseRecord } from '../core/records';
import type { FakeOverlay } from '../platform/fake/FakeUi';
import { BROKEN_SUCCESSES, expectOverlayDownAndStateKept, SERVER_FAILURES, settle, useTestContext } from '../testing/testContext';
import { DoctorQueries } from './DoctorQueries';
import { ManageQueryCustom, type QueryRecord } from './ManageQueryCustom';

const t = useTestContext();
const CASE: CaseRecord = { id: 'c7', opinionStatus: 'Raised', quesReleased: true };
const LIST_PATH = '/api/queryByAskStatusIdAndIsRelease/c7';

/**
 * The line break in the question matters: the record sent back with an answer is expected to carry
 * the text unchanged.
 */
function question(id: number, answer: string | null = null): QueryRecord {
  return { id, queryAnswered: `Question ${id}?\nSince when?`, newQueryAnswered: answer, queryStatus: 'Unread', askCaseId: 'c7' };
}

/**
 * The view model is built inside each test because the fields of `t` are filled before each test;
 * at load time `t.ctx` does not exist yet.
 */
function queries(): { vm: DoctorQueries; reports: CaseRecord[] } {
  const reports: CaseRecord[] = [];
  const vm = new DoctorQueries({
    queries: new ManageQueryCustom(t.ctx.api),
    ManageQuery: t.ctx.resources.ManageQuery,
    ui: t.ctx.ui,
    chrome: t.ctx.platform.chrome,
    appState: t.ctx.appState,
    // The overlay goes to `keep` before it is presented, so the caller already holds the handle it
    // needs for closing by the time the view shows.
    present: async (built, keep) => {
      const overlay = await built;
      keep?.(overlay);
      await overlay.present();
      return overlay;
    },
    // The report editor is replaced by a list of the cases it was asked to open for.
    addReport: async (request) => { reports.push(request); },
  });
  return { vm, reports };
}

/**
 * Takes the latest overlay of the template. A closed one stays in the fake's list with `showing`
 * false, so `false` means closed and `undefined` means never opened.
 */
const modal = (template: string) => t.ui.overlays.filter((o) => o.template === template).at(-1) as FakeOverlay | undefined;

/**
 * The server's rule has to be in place before the list is asked for, or the request would get a
 * 404. The rule's address is fixed to `c7`, so a different `request` must keep that id.
 */
async function openList(list: QueryRecord[], request = CASE): Promise<DoctorQueries> {
  t.server.on('GET', LIST_PATH, { body: list });
  const { vm } = queries();
  await vm.showQuesAns(request);
  return vm;
}

describe('the released questions', () => {
  it('open in the order received, with the overlay down', async () => {
    const vm = await openList([question(2), question(1, 'Two days')]);
    expect(vm.allQuesAns.map((q) => q.id)).toEqual([2, 1]);
    expect(modal('QuesAns')?.showing).toBe(true);
    expect(t.ui.loadingLog).toEqual(['show', 'hide']);
  });

  it('an empty list still opens', async () => {
    const vm = await openList([]);
    expect(vm.allQuesAns).toEqual([]);
    expect(modal('QuesAns')?.showing).toBe(true);
  });

  it.each(SERVER_FAILURES)('after %s no list shows and the overlay is down', async (_case, failure) => {
    t.server.on('GET', LIST_PATH, failure);
    const { vm } = queries();
    await expectOverlayDownAndStateKept(t, () => vm.showQuesAns(CASE), () => vm.allQuesAns);
    expect(modal('QuesAns')).toBeUndefined();
  });

  // The two offers are separate: "Timeline Created" still allows replies but has no footer, and
  // "Opinion Given" has neither.
  it.each([
    ['Raised', true, true],
    ['Timeline Created', true, false],
    ['Opinion Given', false, false],
  ])('for a case "%s": reply bars %s, "Add Report" footer %s', async (opinionStatus, bars, footer) => {
    const vm = await openList([question(1)], { ...CASE, opinionStatus });
    expect(vm.canReply).toBe(bars);
    expect(vm.offersAddReport).toBe(footer);
  });

  it('the footer opens the report editor for the case', async () => {
    t.server.on('GET', LIST_PATH, { body: [] });
    const { vm, reports } = queries();
    await vm.showQuesAns(CASE);
    await vm.addReport();
    expect(reports).toEqual([CASE]);
  });
});

describe('the reply view', () => {
  // `isQuesAns` is true when there is no answer to send, which hides the button. Null, empty text,
  // the word "undefined" and bare white space or line breaks all count as no answer.
  it.each([
    [null, true], ['', true], ['undefined', true], ['  \n ', true], ['Two days', false],
  ])('a query answered %j opens with the send button hidden: %s', async (answer, hidden) => {
    const vm = await openList([question(1, answer)]);
    await vm.showQues(vm.allQuesAns[0]);
    expect(vm.isQuesAns).toBe(hidden);
    expect(modal('QuesWithAns')?.showing).toBe(true);
  });

  it('typing shows the send button and clearing the text hides it', async () => {
    const vm = await openList([question(1, 'Two days')]);
    await vm.showQues(vm.allQuesAns[0]);
    vm.typeAnswer('');
    expect(vm.isQuesAns).toBe(true);
    vm.typeAnswer('   ');
    expect(vm.isQuesAns).toBe(true);
    vm.typeAnswer('Three days');
    expect(vm.isQuesAns).toBe(false);
    // Typing writes straight into the record of the list, with no request made.
    expect(vm.allQuesAns[0].newQueryAnswered).toBe('Three days');
  });

  it('leaving with the back arrow sends nothing and keeps the typed text in the list', async () => {
    const vm = await openList([question(1)]);
    await vm.showQues(vm.allQuesAns[0]);
    vm.typeAnswer('Since Monday');
    vm.hideQuestWithAnsmodal();
    // The typed text survives because it is already in the list; going back neither sends it nor
    // undoes it.
    expect(t.server.requestsTo('PUT', '/api/manageQuerys')).toEqual([]);
    expect(modal('QuesWithAns')?.showing).toBe(false);
    expect(vm.allQuesAns[0].newQueryAnswered).toBe('Since Monday');
  });

  it('tapping the text area hides the keyboard bar and stops the view scrolling', async () => {
    const { vm } = queries();
    vm.hideKeyAccess();
    expect(t.platform.chromeCalls).toEqual(['hideKeyboardAccessoryBar', 'disableKeyboardScroll']);
  });
});

describe('sending an answer', () => {
  // Two questions are loaded and the first is answered, so the tests of the sent bodies would
  // notice a record too many or the wrong one.
  async function typed(answer: string): Promise<DoctorQueries> {
    const vm = await openList([question(1), question(2)]);
    await vm.showQues(vm.allQuesAns[0]);
    vm.typeAnswer(answer);
    return vm;
  }

  // The status decides here, not the content: an empty 200 and a 204 are accepted just like a
  // returned record.
  it.each([
    ['a record', { body: { id: 1 } }],
    ['an empty answer', { status: 200, text: '' }],
    ['no content', { status: 204, text: '' }],
  ])('accepted with %s: the whole record goes first, then "Query Updated", and the list shows the answer', async (_case, reply) => {
    t.server.on('PUT', '/api/manageQuerys', reply);
    const vm = await typed('Since Monday');
    await vm.closeQuestWithAns();
    // The comparison covers the whole body: the question's own fields come back with the new
    // answer, the status turned from "Unread" to "Read", and two fields added that the loaded
    // record did not have.
    expect(t.server.requestsTo('PUT', '/api/manageQuerys').map((r) => r.body)).toEqual([{
      id: 1, queryAnswered: 'Question 1?\nSince when?', newQueryAnswered: 'Since Monday', askCaseId: 'c7',
      queryStatus: 'Read', answeredStatus: 'answer', askedByCustomer: 'customer',
    }]);
    expect(t.ui.toasts).toEqual(['Query Updated']);
    expect(t.ctx.appState.showNotification).toBe('update');
    expect(modal('QuesWithAns')?.showing).toBe(false);
    expect(vm.allQuesAns[0]).toMatchObject({ newQueryAnswered: 'Since Monday', queryStatus: 'Read' });
    expect(t.ui.loading).toBe(false);
  });

  it('"Query Updated" waits for the server', async () => {
    t.server.on('PUT', '/api/manageQuerys', { status: 200, text: '', delayMs: 2000 });
    const vm = await typed('Since Monday');
    // The call is not awaited yet, since its reply depends on the fake clock. After 1000 of the
    // 2000 ms the overlay must still be up without a toast; the next 1000 bring the reply.
    const sent = vm.closeQuestWithAns();
    await settle(1000);
    expect(t.ui.toasts).toEqual([]);
    expect(t.ui.loading).toBe(true);
    await settle(1000);
    await sent;
    expect(t.ui.toasts).toEqual(['Query Updated']);
  });

  // A web page sent with status 200 counts as a failure, unlike the empty 200 accepted above.
  it.each([...SERVER_FAILURES, BROKEN_SUCCESSES[0]])('after %s: "Please try again", the view and the typed answer stay, nothing is marked', async (_case, failure) => {
    t.server.on('PUT', '/api/manageQuerys', failure);
    const vm = await typed('Since Monday');
    // The snapshot is taken after typing, so the list must end with the typed answer still in it
    // and the status still "Unread"; a record marked before the reply has to be put back.
    await expectOverlayDownAndStateKept(t, () => vm.closeQuestWithAns(), () => vm.allQuesAns);
    expect(t.ui.toasts).toEqual(['Please try again']);
    expect(vm.allQuesAns[0]).toMatchObject({ newQueryAnswered: 'Since Monday', queryStatus: 'Unread' });
    expect(t.ctx.appState.showNotification).toBeUndefined();
    expect(modal('QuesWithAns')?.showing).toBe(true);
  });

  it('a second try after a failure sends again', async () => {
    // The `once` rule goes ahead of the standing one and is dropped after use, so the first PUT
    // gets the 500 and the second the success.
    t.server.on('PUT', '/api/manageQuerys', { body: {} }).once('PUT', '/api/manageQuerys', { status: 500, text: '' });
    const vm = await typed('Since Monday');
    await vm.closeQuestWithAns();
    await vm.closeQuestWithAns();
    expect(t.ui.toasts).toEqual(['Please try again', 'Query Updated']);
    expect(t.server.requestsTo('PUT', '/api/manageQuerys')).toHaveLength(2);
  });

  it('an empty answer is not sent, nor a second tap while the first is on its way', async () => {
    t.server.on('PUT', '/api/manageQuerys', { body: {}, delayMs: 500 });
    const vm = await typed('');
    await vm.closeQuestWithAns();
    // Filtering by method is needed because the GET that loaded the list is among the recorded
    // requests.
    expect(t.server.requests.filter((r) => r.method === 'PUT')).toEqual([]);
    vm.typeAnswer('Yes');
    const first = vm.closeQuestWithAns();
    // Called in the same turn as the first, while that reply is 500 ms away. Both promises must
    // still settle, but a single PUT may be recorded.
    const second = vm.closeQuestWithAns();
    await settle(500);
    await Promise.all([first, second]);
    expect(t.server.requestsTo('PUT', '/api/manageQuerys')).toHaveLength(1);
  });
});
