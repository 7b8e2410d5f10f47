import { path } from '../core/paths';
import { listReply } from '../core/replies';
import type { ServerApi } from '../core/ServerApi';
import type { TimelineRecord } from '../core/timelineEvents';

/** The history entries of a case or of a medical record (their ids never collide). */
export class TimeLineCustom {
  constructor(private readonly api: ServerApi) {}

  async timelinebyRequestId(id: string | number): Promise<TimelineRecord[]> {
    return listReply(await this.api.get(path`/api/timeLinesById/${id}`));
  }
}
