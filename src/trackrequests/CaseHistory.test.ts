/*
 * Exercises both ways of showing a history: the modal built from the server's entries, and the web
 * page used when the configuration names one. Each test sets the configuration and the server's
 * rules, calls `showTimeline`, then reads the result from the fakes: overlays, browser windows,
 * recorded requests and the loading log. The shared context is renewed before each test, so
 * nothing carries over.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { TimelineEvent } from '../core/timelineEvents';
import type { OverlayHandle } from '../platform/ui';
import { expectOverlayDownAndStateKept, SERVER_FAILURES, useTestContext } from '../testing/testContext';
import type { DocumentViewer } from './overlays';

const t = useTestContext();
/**
 * These viewer functions do nothing: the viewer is merely handed on to the modal as a prop, and no
 * test here opens a document.
 */
const VIEWER: DocumentViewer = { openZoom: async () => undefined, openPdfFile: async () => undefined };
const present = async (built: Promise<OverlayHandle>) => {
  const overlay = await built;
  await overlay.present();
  return overlay;
};
const historyModal = () => t.ui.overlays.find((o) => o.template === 'timeLineView');

// This hook must be registered after `useTestContext` has registered its own, which puts a new
// `ctx` into `t`; run earlier, it would write to a context about to be replaced.
beforeEach(() => {
  t.ctx.appState.appconfig = { contactnumber1: '1800 123 4567' };
});

describe('the case history', () => {
  it('builds the timeline from the server\'s entries, the background first', async () => {
    // The entries come in neither date nor final order. The background has the latest date, 1
    // April, yet must come first; the scan of 1 March then precedes the fever of 5 March. The
    // documents cover a picture, a PDF and an empty address, which must give a thumbnail, a PDF
    // link and nothing.
    t.server.on('GET', '/api/timeLinesById/c7', { body: [
      { type: 'Symptoms', title: 'Fever', requestDate: '2026-03-05', documents: '', description: '<p>High</p>' },
      { type: 'Patient Background', title: 'History', requestDate: '2026-04-01', documents: 'https://quorvel.test/files/41/h.jpg' },
      { type: 'Diagnostics', title: 'Scan', requestDate: '2026-03-01', documents: 'https://quorvel.test/files/41/scan.pdf' },
    ] });
    await t.ctx.caseHistory.showTimeline({ id: 'c7' }, present, VIEWER);
    const props = historyModal()?.props as { title: string; notice?: string; events: TimelineEvent[] };
    expect(props.title).toBe('Case History');
    expect(props.notice).toBeUndefined();
    expect(props.events.map((e) => [e.badgeDesc, e.title, e.document])).toEqual([
      ['B', 'History', { thumbnail: { src: 'https://quorvel.test/files/41/h.jpg', opens: 'https://quorvel.test/files/41/h.jpg' } }],
      ['D', 'Scan', { pdf: 'https://quorvel.test/files/41/scan.pdf' }],
      ['S', 'Fever', {}],
    ]);
    expect(historyModal()?.showing).toBe(true);
    // The overlay is hidden in the `finally` after the modal is presented, so a successful opening
    // logs a single hide.
    expect(t.ui.loadingLog).toEqual(['show', 'hide']);
  });

  it.each([['an empty list', { body: [] }], ['an empty body', { text: '' }]])('%s shows the notice with the support number', async (_case, reply) => {
    t.server.on('GET', '/api/timeLinesById/c7', reply);
    await t.ctx.caseHistory.showTimeline({ id: 'c7' }, present, VIEWER);
    expect(historyModal()?.props).toMatchObject({
      notice: 'Your case history is not created yet. For any query please call customer support on 1800 123 4567', events: [],
    });
  });

  it('the records screen words it its own way', async () => {
    t.server.on('GET', '/api/timeLinesById/e3', { body: [] });
    await t.ctx.caseHistory.showTimeline({ id: 'e3' }, present, VIEWER, { title: 'Timeline View', notice: (contact) => `EMR ${contact}.` });
    expect(historyModal()?.props).toMatchObject({ title: 'Timeline View', notice: 'EMR 1800 123 4567.' });
  });

  it.each(SERVER_FAILURES)('after %s no modal shows and the overlay is down', async (_case, failure) => {
    t.server.on('GET', '/api/timeLinesById/c7', failure);
    // The number of overlays serves as the state to keep, so a modal opened and closed again would
    // show up too, provided it stays in the fake's list. The helper also moves the clock past the
    // time-out, without which the silent server would never fail.
    await expectOverlayDownAndStateKept(t, () => t.ctx.caseHistory.showTimeline({ id: 'c7' }, present, VIEWER), () => t.ui.overlays.length);
    expect(historyModal()).toBeUndefined();
  });

  it('every opening asks the server again', async () => {
    t.server.on('GET', '/api/timeLinesById/c7', { body: [] });
    await t.ctx.caseHistory.showTimeline({ id: 'c7' }, present, VIEWER);
    await t.ctx.caseHistory.showTimeline({ id: 'c7' }, present, VIEWER);
    expect(t.server.requestsTo('GET', '/api/timeLinesById/c7')).toHaveLength(2);
  });
});

describe('with a web timeline page configured', () => {
  beforeEach(() => {
    // The whole configuration is replaced, so the support number set by the outer hook is gone
    // here. The prefix ends in `requestId=`, and the id is appended as it is: `c7` gives
    // `requestId=c7`.
    t.ctx.appState.appconfig = { timelineUrl: 'https://quorvel.test/timeline/#/timeLineView?src=mobile&requestId=' };
  });

  it('asks no server and opens the page on the prefix and the id, with a "DONE?" close button', async () => {
    await t.ctx.caseHistory.showTimeline({ id: 'c7' }, present, VIEWER);
    expect(t.server.requests).toEqual([]);
    expect(t.ui.loading).toBe(false);
    const [page] = t.platform.browserWindows;
    expect(page.url).toBe('https://quorvel.test/timeline/#/timeLineView?src=mobile&requestId=c7');
    expect(page.options).toMatchObject({ closeCaption: 'DONE?' });
  });

  it('shows the spinner while a page loads and hides it when it has loaded, and when the page closes', async () => {
    await t.ctx.caseHistory.showTimeline({ id: 'c7' }, present, VIEWER);
    const [page] = t.platform.browserWindows;
    page.emit('loadstart');
    expect(t.platform.spinnerText).toBe('Loading...');
    page.emit('loadstop');
    expect(t.platform.spinnerText).toBeUndefined();
    // This second load gets no `loadstop`: the page is closed while still loading, and the spinner
    // must go with it.
    page.emit('loadstart');
    page.emit('closePressed');
    page.emit('exit');
    expect(t.platform.spinnerText).toBeUndefined();
    expect(historyModal()).toBeUndefined();
  });

  it('"undefined" as the prefix counts as none', async () => {
    // The text "undefined" is a non-empty string, so a plain truth test would take it for an
    // address and open a browser window on `undefinedc7`.
    t.ctx.appState.appconfig = { timelineUrl: 'undefined' };
    t.server.on('GET', '/api/timeLinesById/c7', { body: [] });
    await t.ctx.caseHistory.showTimeline({ id: 'c7' }, present, VIEWER);
    expect(t.platform.browserWindows).toEqual([]);
    expect(historyModal()).toBeDefined();
  });
});
