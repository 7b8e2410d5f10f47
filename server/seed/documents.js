// @ts-check

/** Where the demo reports are served. */
export const DEMO_DOCUMENTS = '/img/demo/';

/**
 * Reports the demo patients have attached: pictures (with thumbnails) and PDF documents.
 * @type {{ key: string, file: string, thumbnail: string, pages?: { title: string, lines: string[] }[] }[]}
 */
export const demoDocuments = [
  { key: 'xray', file: 'chest-xray.jpg', thumbnail: 'chest-xray-thumb.jpg' },
  { key: 'blood', file: 'blood-report.jpg', thumbnail: 'blood-report-thumb.jpg' },
  { key: 'prescription', file: 'prescription.jpg', thumbnail: 'prescription-thumb.jpg' },
  {
    key: 'ecg',
    file: 'ecg-report.pdf',
    thumbnail: 'ecg-report.pdf',
    pages: [
      { title: 'ECG report', lines: ['Patient: Kiran Das', 'Rhythm: sinus, 78 per minute', 'PR 160 ms, QRS 90 ms, QTc 410 ms'] },
      { title: 'ECG report: leads', lines: ['Lead II strip', 'No ST elevation', 'T waves upright'] },
      { title: 'ECG report: impression', lines: ['Normal sinus rhythm', 'No signs of strain or old infarct', 'Reported by Dr. Suresh Raghavan'] },
    ],
  },
];

/**
 * A media item for a demo report, as the app keeps attachments.
 * @param {string} key
 */
export function demoMedia(key) {
  const document = demoDocuments.find((d) => d.key === key);
  if (!document) throw new Error(`No demo document ${key}`);
  // A PDF goes without a kind: the app then shows it as a document, not as a picture.
  const kind = document.pages ? {} : { mediatype: 'image' };
  return { ...kind, mediaLocalUrl: '', mediaurl: DEMO_DOCUMENTS + document.file, mediaurlThmb: DEMO_DOCUMENTS + document.thumbnail };
}
