/*
 * Looks up tags by typed text: the server proposes candidates, which are narrowed again by name
 * and delivered after a short delay.
 */
import { isGiven } from '../core/given';
import { path } from '../core/paths';
import type { TagRecord } from '../core/records';
import { listReply } from '../core/replies';
import type { ServerApi } from '../core/ServerApi';
import { deliverLater, narrow } from '../core/localSearch';

export class TagsCustom {
  constructor(private readonly api: ServerApi) {}

  /** Tags whose name contains the query, ignoring case; an empty query asks nothing. */
  async tagsByNameLike(queryString: string | null | undefined): Promise<TagRecord[]> {
    if (!isGiven(queryString)) return [];
    const reply = listReply<TagRecord>(await this.api.get(path`/api/tagssLike/${queryString}`));
    // The optional chaining keeps a null entry in the reply from throwing here.
    return deliverLater(narrow(reply, queryString, (tag) => tag?.tagName));
  }
}
