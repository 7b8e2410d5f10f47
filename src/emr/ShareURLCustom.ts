import type { AppState } from '../core/AppState';
import type { ServerRecord } from '../core/records';
import { expectRecord, isRecord, shapeFailure } from '../core/replies';
import type { ServerApi } from '../core/ServerApi';
import { webAddress } from '../core/webAddress';

/** A link to one record, made by the server. */
export interface ShareUrlRecord extends ServerRecord {
  requestId?: string | number;
  readonly longurl?: string;
}

/** Share links of records and their short form from the configured link shortener. */
export class ShareURLCustom {
  constructor(private readonly api: ServerApi, private readonly appState: AppState) {}

  async saveShareUrl(record: { requestId: string | number }): Promise<ShareUrlRecord> {
    return expectRecord<ShareUrlRecord>(await this.api.post('/api/shareURLs', { requestId: record.requestId }));
  }

  /**
   * The long link goes as one encoded query value: it holds "#" and "&" (its page is a
   * fragment with a query), which unescaped would cut the shortener's address short.
   * Only a web address counts as the short link, since it goes to the share sheet.
   */
  async tinyUrl(record: ShareUrlRecord): Promise<string> {
    const shortener = webAddress(this.appState.appconfig?.urlshortner);
    if (!shortener) throw new Error('no link shortener is configured');
    if (typeof record.longurl !== 'string' || !record.longurl) throw shapeFailure(record);
    const reply = await this.api.getAbsolute(shortener.href + encodeURIComponent(record.longurl));
    const short = webAddress(isRecord(reply) && isRecord(reply.data) ? String(reply.data.url ?? '') : '');
    if (!short) throw shapeFailure(reply);
    return short.href;
  }
}
