import type { PageParams } from '../core/paths';
import type { CaseRecord } from '../core/records';

/** The case service's listing of one patient's cases. */
export interface OpinionsRaisedBy {
  getOpinionsRaisedByUser(user: string | number, params: PageParams): Promise<CaseRecord[]>;
}

export class RequestService {
  constructor(private readonly cases: OpinionsRaisedBy) {}

  /** One page of the patient's cases, newest first; the first page is 1. */
  getAllRequestsRaisedByUser(user: string | number, page: number, per_page: number): Promise<CaseRecord[]> {
    return this.cases.getOpinionsRaisedByUser(user, { page, per_page });
  }
}
