import { path } from '../core/paths';
import type { ServerRecord } from '../core/records';
import { listReply } from '../core/replies';
import type { ServerApi } from '../core/ServerApi';

/** A doctor's question to the patient, with the patient's answer; sent back whole. */
export interface QueryRecord extends ServerRecord {
  id?: string | number;
  /** The doctor's question, despite its name; may hold line breaks. */
  queryAnswered?: string | null;
  /** The patient's answer. */
  newQueryAnswered?: string | null;
  queryStatus?: string;
  answeredStatus?: string;
  askedByCustomer?: string;
}

export class ManageQueryCustom {
  constructor(private readonly api: ServerApi) {}

  /** The questions released to the patient for one case, in the order to show them. */
  async queryByAskStatusIdAndIsRelease(id: string | number): Promise<QueryRecord[]> {
    return listReply(await this.api.get(path`/api/queryByAskStatusIdAndIsRelease/${id}`));
  }
}
