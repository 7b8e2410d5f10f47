import { timeOf } from './dates';
import { documentEntry, type MediaEntry } from './mediaEntries';
import type { ServerRecord } from './records';

/** One entry of a case's (or a medical record's) history, as the server keeps it. */
export interface TimelineRecord extends ServerRecord {
  type?: string | null;
  title?: string | null;
  requestDate?: string | number | null;
  /** The address of one attached picture or document. */
  documents?: string | null;
  /** HTML from the service: render only after sanitising. */
  description?: string | null;
}

export type BadgeClass = 'warning' | 'danger' | 'primary';

export interface TimelineEvent {
  badgeClass?: BadgeClass;
  badgeDesc: 'S' | 'M' | 'D' | 'B';
  title?: string | null;
  type?: string | null;
  requestDate?: string | number | null;
  titleContentHtml?: string | null;
  contentHtml?: string | null;
  /** The attached document as the panel shows it: a thumbnail or a PDF icon. */
  document: MediaEntry;
}

const BADGES: Record<string, Pick<TimelineEvent, 'badgeClass' | 'badgeDesc'>> = {
  Symptoms: { badgeClass: 'warning', badgeDesc: 'S' },
  Medication: { badgeClass: 'danger', badgeDesc: 'M' },
  Diagnostics: { badgeClass: 'primary', badgeDesc: 'D' },
};

function toEvent(record: TimelineRecord, fileRoot: string): TimelineEvent {
  const kind = typeof record.type === 'string' ? record.type.trim() : '';
  const badge = Object.hasOwn(BADGES, kind) ? BADGES[kind] : { badgeDesc: 'B' as const };
  return {
    ...badge,
    title: record.title,
    type: record.type,
    requestDate: record.requestDate,
    titleContentHtml: record.documents,
    contentHtml: record.description,
    document: documentEntry(record.documents, fileRoot),
  };
}

/**
 * The patient's background first, as received (the type compared untrimmed, as the service
 * writes it); then every other entry oldest first, equal dates as received, undated ones last.
 */
export function timelineEvents(records: readonly TimelineRecord[], fileRoot: string): TimelineEvent[] {
  const background = records.filter((r) => r.type === 'Patient Background');
  const entries = records
    .filter((r) => r.type !== 'Patient Background')
    .map((record, order) => ({ record, order, time: timeOf(record.requestDate) }))
    .sort((a, b) => {
      if (a.time === undefined || b.time === undefined) {
        if (a.time === b.time) return a.order - b.order;
        return a.time === undefined ? 1 : -1;
      }
      return a.time - b.time || a.order - b.order;
    });
  return [...background, ...entries.map((e) => e.record)].map((record) => toEvent(record, fileRoot));
}
