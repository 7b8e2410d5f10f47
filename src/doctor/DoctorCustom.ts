import type { AppState } from '../core/AppState';
import type { EntityResource } from '../core/EntityResource';
import { isGiven } from '../core/given';
import { path, withQuery, type PageParams } from '../core/paths';
import type { DoctorRecord } from '../core/records';
import { isRecord, listReply, shapeFailure } from '../core/replies';
import type { ServerApi } from '../core/ServerApi';
import { deliverLater, narrow } from '../core/localSearch';
import type { DoctorSearchQuery } from './criteria';

type Id = string | number | null | undefined;

/** A patient without a partner holds an empty partner record; the server expects the text "undefined". */
function partnerSegment(id: Id): string {
  return isGiven(id) ? String(id) : 'undefined';
}

/**
 * The doctor directory. Every value placed in a path or a query is percent-encoded, so a
 * speciality such as "Ear, Nose & Throat" or a typed "a/b?c#d" reaches the server intact.
 */
// The paths ("doctrsby...", "tagSerachFromDoctor", "isdoctorisofpartner") are the server's own spelling.
export class DoctorCustom {
  constructor(
    private readonly api: ServerApi,
    private readonly doctors: EntityResource<DoctorRecord>,
    private readonly appState: AppState,
  ) {}

  /** The service's own doctors together with the partner's; first page 0. */
  async allbrennandpartnerdoctor(id: Id, params: PageParams): Promise<DoctorRecord[]> {
    const address = withQuery(path`/api/doctrsbypartnerAndBrenn/${partnerSegment(id)}/`, { ...params });
    return listReply(await this.api.get(address));
  }

  /** Doctors of one speciality; callers keep only exact matches of `specialityIdfk`. */
  async docOfpartnerAndBrennByCategory(categoryid: string, partnerid: Id, params: PageParams): Promise<DoctorRecord[]> {
    const address = withQuery(path`/api/doctrsbypartnerAndBrennAndCategory/${partnerSegment(partnerid)}/`, { ...params, categoryid });
    return listReply(await this.api.get(address));
  }

  /** The partner's own doctors of one speciality (no slash before the query). */
  async alldoctorofpartnerBycategory(id: Id, params: PageParams, category: string): Promise<DoctorRecord[]> {
    const address = withQuery(path`/api/doctrsbypartnerbycategory/${partnerSegment(id)}`, { ...params, category });
    return listReply(await this.api.get(address));
  }

  /** True when the server names a partner for the pair; an empty reply means the doctor is not the partner's. */
  async isdoctorbelongstopartner(partnerid: Id, doctorid: Id): Promise<boolean> {
    const reply = await this.api.get(withQuery('/api/isdoctorisofpartner/', {
      partnerid: partnerSegment(partnerid), doctorid: String(doctorid ?? ''),
    }));
    if (reply === '' || reply === null || reply === undefined) return false;
    // Anything but a partner record is no answer: it must not make a case free.
    if (!isRecord(reply)) throw shapeFailure(reply);
    return true;
  }

  /** The search by criteria; first page 1. */
  async doctorByTags(tags: DoctorSearchQuery, params: PageParams): Promise<DoctorRecord[]> {
    return listReply(await this.api.post(withQuery('/api/tagSerachFromDoctor', { ...params }), tags));
  }

  async docByCity(): Promise<string[]> {
    return listReply(await this.api.get('/api/citysFromDoctor'));
  }

  async docByHospital(): Promise<string[]> {
    return listReply(await this.api.get('/api/hospitalsFromDoctor'));
  }

  /** The server's answer may hold more than the name matches; only names containing the query are kept. */
  async doctorByNameLike(queryString: string | null | undefined): Promise<DoctorRecord[]> {
    if (!isGiven(queryString)) return [];
    const reply = listReply<DoctorRecord>(await this.api.get(path`/api/doctorsByNameLike/${queryString}`));
    return deliverLater(narrow(reply, queryString, (doctor) => doctor?.doctorName));
  }

  searchDocByCity(searchFilter: string, citys: readonly string[] | null | undefined): Promise<string[]> {
    return deliverLater(narrow(citys, searchFilter, (city) => city));
  }

  searchDocByHospital(searchFilter: string, hospitals: readonly string[] | null | undefined): Promise<string[]> {
    return deliverLater(narrow(hospitals, searchFilter, (hospital) => hospital));
  }

  /** One doctor by id; its speciality becomes AppState `currentcategory` before the caller sees the record. */
  async doctorById(id: string | number): Promise<DoctorRecord> {
    const doctor = await this.doctors.get(id);
    this.appState.currentcategory = doctor.specialityIdfk;
    return doctor;
  }
}
