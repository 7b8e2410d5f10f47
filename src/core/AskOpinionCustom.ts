import { path, withQuery, type PageParams } from './paths';
import type { CaseRecord } from './records';
import { listReply } from './replies';
import type { ServerApi } from './ServerApi';

/** The case service's own paths, beside the `askOpinionService` resource. */
export class AskOpinionCustom {
  constructor(private readonly api: ServerApi) {}

  /** One page of a patient's cases (note the slash before the query). */
  async getOpinionsRaisedByUser(user: string | number, params: PageParams): Promise<CaseRecord[]> {
    return listReply(await this.api.get(withQuery(path`/api/askOpinionsRaisedBy/${user}/`, { ...params })));
  }
}
