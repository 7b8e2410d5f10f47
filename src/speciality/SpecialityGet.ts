import { path } from '../core/paths';
import type { SpecialityRecord } from '../core/records';
import { expectList, expectRecord } from '../core/replies';
import type { ServerApi } from '../core/ServerApi';

/** The two reads of the speciality list that screens make. */
export class SpecialityGet {
  constructor(private readonly api: ServerApi) {}

  /** Every speciality, in the server's order. */
  async data(): Promise<SpecialityRecord[]> {
    return expectList<SpecialityRecord>(await this.api.get('/api/specialitys'));
  }

  /** One speciality with its rate cards, by its `specialistDescription`. */
  async specialityByName(name: string): Promise<SpecialityRecord> {
    return expectRecord<SpecialityRecord>(await this.api.get(path`/api/specialitysByName/${name}`));
  }
}
