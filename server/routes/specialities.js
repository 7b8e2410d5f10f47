// @ts-check
import { HttpError } from '../http/errors.js';
import { recordId } from './ids.js';

/** @type {import('fastify').FastifyPluginAsync<{ store: import('../store/database.js').Store }>} */
export default async function specialityRoutes(app, { store }) {
  app.get('/specialitys', async () => store.specialities.list());

  app.get('/specialitys/:id', async (request) => {
    const { id } = /** @type {{ id: string }} */ (request.params);
    // recordId answers 404 itself for anything but 1 to 15 digits worth at least 1, so "0", "-3"
    // and "abc" end there and the store is asked only for a positive number.
    const speciality = store.specialities.findById(recordId(id, 'Speciality'));
    if (!speciality) throw new HttpError(404, 'Speciality not found');
    return speciality;
  });

  app.get('/specialitysByName/:name', async (request) => {
    const { name } = /** @type {{ name: string }} */ (request.params);
    // A name has no set form to test beforehand, so an unmatched one gets its 404 from the check
    // below.
    const speciality = store.specialities.findByName(name);
    if (!speciality) throw new HttpError(404, 'Speciality not found');
    return speciality;
  });
}
