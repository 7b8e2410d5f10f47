/*
 * Checks the calls that wait for the server's success but drop its answer, against a fake server:
 * an empty body passes, an error status still rejects.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestContext, type TestContext } from '../testing/testContext';

describe('calls whose answer is not read', () => {
  let t: TestContext;
  beforeEach(() => {
    vi.useFakeTimers();
    t = createTestContext();
  });
  afterEach(() => vi.useRealTimers());

  it.each([
    ['an empty body', { status: 201, text: '' }],
    ['a record', { body: { id: 4 } }],
  ])('count %s as success, where the reading calls need a record', async (_case, reply) => {
    const payments = t.ctx.resources.PaymentService;
    t.server.on('POST', '/api/opinionPayments', reply).on('PUT', '/api/opinionPayments', reply);
    await expect(payments.saveIgnoringReply({ amount: 0 })).resolves.toBeUndefined();
    await expect(payments.updateIgnoringReply({ id: 4 })).resolves.toBeUndefined();
    // The id stays in the body; the update's path is the collection's own.
    expect(t.server.requests.map((r) => [r.method, r.path, r.body])).toEqual([
      ['POST', '/api/opinionPayments', { amount: 0 }],
      ['PUT', '/api/opinionPayments', { id: 4 }],
    ]);
    // Runs for the empty-body row alone: `save` needs a record, so this success rejects, with
    // status 200 although the reply was 201.
    if ('text' in reply) await expect(payments.save({ amount: 0 })).rejects.toMatchObject({ status: 200 });
  });

  it('still fail on an error status', async () => {
    t.server.on('POST', '/api/opinionPayments', { status: 409, body: { message: 'no' } });
    await expect(t.ctx.resources.PaymentService.saveIgnoringReply({})).rejects.toMatchObject({ status: 409 });
  });
});
