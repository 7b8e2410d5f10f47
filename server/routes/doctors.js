// @ts-check
import { HttpError } from '../http/errors.js';
import { requestOrigin } from '../http/origin.js';
import { publicDoctor, publicPartner } from '../http/public-records.js';
import { pageOf, pagedQuery } from './paging.js';
import { partnerId, recordId } from './ids.js';

const speciality = { type: 'string', minLength: 1, maxLength: 200 };
const criterion = { type: ['string', 'null'], maxLength: 200 };

/** @type {import('fastify').FastifyPluginAsync<{ store: import('../store/database.js').Store }>} */
export default async function doctorRoutes(app, { store }) {
  const { doctors } = store;
  /** @param {import('fastify').FastifyRequest} request @param {import('../store/doctors.js').DoctorRecord[]} list */
  const served = (request, list) => {
    const origin = requestOrigin(request);
    return list.map((doctor) => publicDoctor(doctor, origin));
  };

  // The browse list: first page 0.
  app.get('/doctrsbypartnerAndBrenn/:partner/', { schema: { querystring: pagedQuery(0) } }, async (request) => {
    const { partner } = /** @type {{ partner: string }} */ (request.params);
    const query = /** @type {{ page: string, per_page: string }} */ (request.query);
    return served(request, doctors.panel({ partner: partnerId(store, partner), speciality: null, ...pageOf(query, 0) }));
  });

  // One speciality of the browse list: first page 0.
  app.get(
    '/doctrsbypartnerAndBrennAndCategory/:partner/',
    { schema: { querystring: pagedQuery(0, { categoryid: speciality }) } },
    async (request) => {
      const { partner } = /** @type {{ partner: string }} */ (request.params);
      const query = /** @type {{ page: string, per_page: string, categoryid: string }} */ (request.query);
      const found = doctors.panel({ partner: partnerId(store, partner), speciality: query.categoryid, ...pageOf(query, 0) });
      return served(request, found);
    },
  );

  // The partner's own doctors of one speciality: first page 1.
  app.get(
    '/doctrsbypartnerbycategory/:partner',
    { schema: { querystring: pagedQuery(1, { category: speciality }) } },
    async (request) => {
      const { partner: value } = /** @type {{ partner: string }} */ (request.params);
      const query = /** @type {{ page: string, per_page: string, category: string }} */ (request.query);
      const partner = partnerId(store, value);
      if (partner === null) return [];
      return served(request, doctors.partnersOwn({ partner, speciality: query.category, ...pageOf(query, 1) }));
    },
  );

  // The partner when the doctor is one of its doctors; an empty reply when not.
  app.get(
    '/isdoctorisofpartner/',
    {
      schema: {
        querystring: {
          type: 'object',
          required: ['partnerid', 'doctorid'],
          properties: { partnerid: { type: 'string' }, doctorid: { type: 'string' } },
        },
      },
    },
    async (request, reply) => {
      const query = /** @type {{ partnerid: string, doctorid: string }} */ (request.query);
      const doctorId = recordId(query.doctorid, 'Doctor');
      if (!doctors.findById(doctorId)) throw new HttpError(404, 'Doctor not found');
      const partner = partnerId(store, query.partnerid);
      if (partner === null || !doctors.belongsToPartner(doctorId, partner)) return reply.type('text/plain').send('');
      return publicPartner(/** @type {import('../store/partners.js').PartnerRecord} */ (store.partners.findById(partner)), requestOrigin(request));
    },
  );

  // Search by criteria, each only when given: first page 1.
  app.post(
    '/tagSerachFromDoctor',
    {
      schema: {
        querystring: pagedQuery(1),
        body: { type: 'object', properties: { docOrDesease: criterion, city: criterion, hospital: criterion } },
      },
    },
    async (request) => {
      const query = /** @type {{ page: string, per_page: string }} */ (request.query);
      const body = /** @type {{ docOrDesease?: string | null, city?: string | null, hospital?: string | null }} */ (request.body);
      const found = doctors.search({
        term: (body.docOrDesease ?? '').trim(),
        city: (body.city ?? '').trim(),
        hospital: (body.hospital ?? '').trim(),
        ...pageOf(query, 1),
      });
      return served(request, found);
    },
  );

  app.get('/citysFromDoctor', async () => doctors.cities());
  app.get('/hospitalsFromDoctor', async () => doctors.hospitals());

  app.get('/doctorsByNameLike/:query', async (request) => {
    const { query } = /** @type {{ query: string }} */ (request.params);
    return served(request, doctors.listByNameLike(query));
  });

  app.get('/doctors/:id', async (request) => {
    const { id } = /** @type {{ id: string }} */ (request.params);
    const doctor = doctors.findById(recordId(id, 'Doctor'));
    if (!doctor) throw new HttpError(404, 'Doctor not found');
    return publicDoctor(doctor, requestOrigin(request));
  });
}
