/*
 * Binds one EntityResource per server collection to a single shared ServerApi, fixing each
 * collection's path and record type in one place. Callers pick a collection by property name and
 * so never spell its path themselves.
 */
import { EntityResource } from './EntityResource';
import type { AppConfigRecord, CaseRecord, DoctorRecord, ServerRecord, SpecialityRecord, TagRecord } from './records';
import type { ServerApi } from './ServerApi';

/** The server collections reached through the generic resource. */
export function createResources(api: ServerApi) {
  // The collection paths are spelled as the server names them ("specialitys", "tagss", "callbackrequestss").
  return {
    Doctor: new EntityResource<DoctorRecord>(api, '/api/doctors'),
    Tags: new EntityResource<TagRecord>(api, '/api/tagss'),
    Speciality: new EntityResource<SpecialityRecord>(api, '/api/specialitys'),
    askOpinionService: new EntityResource<CaseRecord>(api, '/api/askOpinions'),
    PaymentService: new EntityResource<ServerRecord>(api, '/api/opinionPayments'),
    ManageQuery: new EntityResource<ServerRecord>(api, '/api/manageQuerys'),
    Emr: new EntityResource<ServerRecord>(api, '/api/emrs'),
    Callbackrequests: new EntityResource<ServerRecord>(api, '/api/callbackrequestss'),
    Appconfig: new EntityResource<AppConfigRecord>(api, '/api/appconfigs'),
  };
}

/**
 * Derived from what the factory returns, so a collection added there appears in this type too,
 * with no second declaration to keep in step.
 */
export type Resources = ReturnType<typeof createResources>;
