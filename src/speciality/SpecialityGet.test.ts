/*
 * Checks against a scripted server that the list keeps its order, that a record where a list
 * belongs is refused, and that a name is encoded into its address.
 */
import { describe, expect, it } from 'vitest';
import { useTestContext } from '../testing/testContext';

describe('SpecialityGet', () => {
  const t = useTestContext();
  it('lists the specialities in the server\'s order', async () => {
    const list = [{ specialistDescription: 'Orthopedist' }, { specialistDescription: 'General Physician' }];
    t.server.on('GET', '/api/specialitys', { body: list });
    await expect(t.ctx.specialityGet.data()).resolves.toEqual(list);
  });

  it('takes an error record in place of the list as a failure', async () => {
    t.server.on('GET', '/api/specialitys', { body: { status: 500 } });
    await expect(t.ctx.specialityGet.data()).rejects.toMatchObject({ body: { status: 500 } });
  });

  it('fetches the rate cards of a speciality by its name, the name as one segment', async () => {
    // A raw slash would split the name into two segments and a raw question mark would start the
    // query. The rule below matches the encoded address exactly; any other would get a 404.
    const record = { specialistDescription: 'Ear/Nose & Throat?', ratecards: [{ currency: 'Rs.', amount: 500 }] };
    t.server.on('GET', '/api/specialitysByName/Ear%2FNose%20%26%20Throat%3F', { body: record });
    await expect(t.ctx.specialityGet.specialityByName('Ear/Nose & Throat?')).resolves.toEqual(record);
  });
});
