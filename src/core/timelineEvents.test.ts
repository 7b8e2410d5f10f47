/*
 * Checks the order timelineEvents gives a case history and what it copies into each event. Where
 * only order and badge matter, a helper reduces every event to its badge letter and title, so one
 * list of strings proves both.
 */
import { describe, expect, it } from 'vitest';
import { timelineEvents, type TimelineRecord } from './timelineEvents';

/**
 * The one attached document in these tests carries a full address of its own, so this root shows
 * up in no expected value.
 */
const ROOT = 'https://quorvel.test/files/';
const shown = (records: TimelineRecord[]) => timelineEvents(records, ROOT).map((e) => `${e.badgeDesc} ${e.title}`);

describe('the case history', () => {
  it('puts the background first, then the entries oldest first', () => {
    expect(shown([
      { type: 'Symptoms', title: 'fever', requestDate: '2026-03-05T09:00:00.000Z' },
      { type: 'Patient Background', title: 'history', requestDate: '2026-04-01T09:00:00.000Z' },
      { type: 'Diagnostics', title: 'scan', requestDate: '2026-03-01T09:00:00.000Z' },
    ])).toEqual(['B history', 'D scan', 'S fever']);
  });

  // The spaced background entry is sorted by date like any other, so 1 March puts it before the
  // cough of 2 March, while the exact one leads despite its May date.
  it('trims the type for the badge, but only an exact "Patient Background" goes first', () => {
    const events = timelineEvents([
      { type: ' Symptoms ', title: 'cough', requestDate: '2026-03-02' },
      { type: ' Patient Background ', title: 'spaced', requestDate: '2026-03-01' },
      { type: 'Patient Background', title: 'exact', requestDate: '2026-05-01' },
    ], ROOT);
    expect(events.map((e) => [e.title, e.badgeDesc, e.badgeClass])).toEqual([
      ['exact', 'B', undefined], ['spaced', 'B', undefined], ['cough', 'S', 'warning'],
    ]);
  });

  // Both entries of 1 March compare equal by time, so their received positions decide. A date that
  // cannot be read counts as undated, and background entries are not sorted at all, whatever dates
  // they carry.
  it('keeps the received order for equal dates and puts undated entries last, as received', () => {
    expect(shown([
      { type: 'Medication', title: 'undated one' },
      { type: 'Symptoms', title: 'same day a', requestDate: '2026-03-01' },
      { type: 'Patient Background', title: 'background 1' },
      { type: 'Other', title: 'undated two', requestDate: 'not a date' },
      { type: 'Diagnostics', title: 'same day b', requestDate: '2026-03-01' },
      { title: 'no type', requestDate: '2026-01-01' },
      { type: 'Patient Background', title: 'background 2', requestDate: '2020-01-01' },
    ])).toEqual([
      'B background 1', 'B background 2', 'B no type', 'S same day a', 'D same day b', 'M undated one', 'B undated two',
    ]);
  });

  // The document address lands in two fields: as received for the title content, and as a PDF
  // entry for the panel.
  it('copies what each panel shows, and gives the medication badge its colour', () => {
    expect(timelineEvents([{ type: 'Medication', title: 'tablets', requestDate: '2026-03-01', documents: 'https://f/x.pdf', description: '<b>twice</b>' }], ROOT))
      .toEqual([{
        badgeClass: 'danger', badgeDesc: 'M', title: 'tablets', type: 'Medication', requestDate: '2026-03-01',
        titleContentHtml: 'https://f/x.pdf', contentHtml: '<b>twice</b>', document: { pdf: 'https://f/x.pdf' },
      }]);
  });
});
