import { HttpFailure } from '../core/http';
import { path } from '../core/paths';
import type { SpecialityRecord } from '../core/records';
import type { ServerApi } from '../core/ServerApi';

/** The two reads of the speciality list that screens make. */
export class SpecialityGet {
  constructor(private readonly api: ServerApi) {}

  /** Every speciality, in the server's order. */
  async data(): Promise<SpecialityRecord[]> {
    const reply = await this.api.get('/api/specialitys');
    if (!Array.isArray(reply)) throw new HttpFailure(200, reply);
    return reply as SpecialityRecord[];
  }

  /** One speciality with its rate cards, by its `specialistDescription`. */
  async specialityByName(name: string): Promise<SpecialityRecord> {
    const reply = await this.api.get(path`/api/specialitysByName/${name}`);
    if (typeof reply !== 'object' || reply === null || Array.isArray(reply)) throw new HttpFailure(200, reply);
    return reply as SpecialityRecord;
  }
}
