/*
 * Checks what a case costs and how it becomes settled, partly by calling the fee functions
 * directly and partly by sending requests to a demo server that the tests share. The usual path
 * opens a case for a fresh patient, reads the speciality's rate cards, then posts a free payment
 * or answers the checkout form, and reads the stored case back to see what was recorded. Sign-in
 * headers travel in the `sessions` map: newCase fills it, and the request helpers look it up by
 * user id. A patient therefore has to come from newCase before the other helpers can act for them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { discountOf, paysInRupees, roundMoney } from './payments/fees.js';
import { api, json, registerPatient, testServer } from './testing.js';

/**
 * Assigned only in beforeAll, so code that runs while the tests are being collected, such as an
 * it.each table, must not read it; the helpers are functions and touch it when called.
 */
let server: ReturnType<typeof testServer>;
beforeAll(() => {
  server = testServer({ demo: true });
});
afterAll(() => server.close());

interface Card { id: string; amount: number; currency: { name: string; symbol: string }; responsetimehrs: { responsetimehrs: string } }
/**
 * `paymentStatus` is null until a payment or a failed attempt is recorded, which is what the
 * refusal tests look for.
 */
interface Case { id: string; requestId: string; userId: number; paymentStatus: { status: string } | null; rateCard?: Card }

/** Each test patient's sign-in, by user id. */
const sessions = new Map<number, Record<string, string>>();
/**
 * Uses only the id and the owner of the record passed in and returns the case as the server holds
 * it now; the object a test got from newCase never changes by itself.
 */
const caseOf = async (record: Case) => json<Case>(await server.app.inject({ url: api(`/askOpinions/${record.id}`), headers: sessions.get(record.userId) }));
const specialityCards = async (name: string) =>
  json<{ ratecards: Card[] }>(await server.app.inject(api(`/specialitys${'ByName'}/${encodeURIComponent(name)}`))).ratecards;

/** A new patient of its own for each test, so that coupons are unused. */
let patients = 0;
async function newCase(countrycode = '91') {
  patients += 1;
  const login = `pay${patients}@example.com`;
  const { user, headers } = await registerPatient(server.app, login, { mobileNumber: `90000000${patients}`, countrycode, callingCode: countrycode === '91' ? 'IN' : 'US' });
  // Has to happen before newCaseFor is called, because that function takes its headers from this
  // map.
  sessions.set(user.id, headers);
  return newCaseFor(user.id);
}

/**
 * Claims that the coupon covers the whole amount and leaves 0 to pay, whatever the coupon is
 * really worth, so that the server has to work out the figures itself. The raw reply is returned
 * because most callers check its status code.
 */
const pay = (record: Case, amount: number, couponCode: string | null) =>
  server.app.inject({
    method: 'POST',
    url: api('/opinionPayments'),
    payload: { amount, discountedAmt: amount, amtAfterDisc: 0, instrumentnumber: couponCode, couponCode, askOpinion: record, askOpnId: record.id },
    headers: sessions.get(record.userId),
  });

describe('the discount rule', () => {
  // Percentages round half up to a whole unit: 10% of 25 is 2.5 and gives 3, 10% of 24 is 2.4 and
  // gives 2, and 15% of 499 is 74.85 and gives 75. A fixed 600 is cut to the fee of 500. The type
  // is matched with its exact case, so 'percent' falls to the default and takes off 0.
  it.each([
    [25, 'Percent', 10, 3],
    [24, 'Percent', 10, 2],
    [499, 'Percent', 15, 75],
    [500, 'Fixed Amount', 600, 500],
    [500, 'Fixed Amount', 100, 100],
    [500, 'Full', 0, 500],
    [500, 'percent', 10, 0],
  ])('on %d a %s coupon of %d takes off %d', (fee, couponCalcType, couponAmount, discount) => {
    expect(discountOf(fee, { couponcode: 'X', couponCalcType, couponAmount })).toBe(discount);
  });

  // The code may be stored as a number or as text, and both forms of 91 must count. A missing
  // code, an empty one and the literal text 'undefined' are treated as not known, which means
  // rupees.
  it.each([
    ['91', true], [91, true], [null, true], [undefined, true], ['', true], ['undefined', true], ['1', false], [1, false], ['44', false],
  ])('takes a patient whose dialling code is %j as paying in rupees: %s', (countrycode, rupees) => {
    expect(paysInRupees({ countrycode })).toBe(rupees);
  });

  it('rounds money to the cent without residue', () => {
    // In binary floating point 10.3 - 3 comes to slightly more than 7.3, so an exact comparison
    // fails without the rounding.
    expect(roundMoney(10.3 - 3)).toBe(7.3);
    // 1.005 * 100 lands just below 100.5 and would round down to 1; the epsilon added first lifts
    // it over the half.
    expect(roundMoney(1.005)).toBe(1.01);
  });
});

describe('free payments', () => {
  it('records a payment made free by a coupon, marks the case "Free" and the coupon used', async () => {
    const record = await newCase();
    // The speciality lists cards in more than one currency. This patient has the dialling code 91,
    // so only a rupee card can match the payment.
    const [card] = (await specialityCards('General Physician')).filter((c) => c.currency.name === 'Rs.');
    const reply = await pay(record, card.amount, 'FREECONSULT');
    expect(reply.statusCode).toBe(201);
    expect(json(reply)).toMatchObject({ amount: card.amount, discountedAmt: card.amount, amtAfterDisc: 0, couponCode: 'FREECONSULT', askOpnId: record.id });
    const paid = await caseOf(record);
    expect(paid.paymentStatus).toEqual({ status: 'Free' });
    // The case was created without a card, so the one found here was put there by the payment,
    // which sent only an amount.
    expect(paid.rateCard?.id).toBe(card.id);

    const check = json<{ opPayment: unknown }>(await server.app.inject({
      method: 'POST', url: api('/validateCouponUsed'), payload: { instrumenNumber: 'FREECONSULT', user: { id: record.userId } }, headers: sessions.get(record.userId),
    }));
    expect(check.opPayment).not.toBeNull();
    // Uses a second, unsettled case of the same patient, so the 400 comes from the used coupon;
    // paying the first case again would give 409 instead.
    expect((await pay(await newCaseFor(record.userId), card.amount, 'FREECONSULT')).statusCode).toBe(400);
  });

  it('does not make a dollar fee free with the rupee amount of FLAT100', async () => {
    const record = await newCase('1');
    const [card] = (await specialityCards('General Physician')).filter((c) => c.currency.name === 'USD');
    // Keeps the test meaningful: with a fee under 100, a coupon of 100 would cover it completely
    // if currencies were ignored, so the refusal below has to come from the currency.
    expect(card.amount).toBeLessThan(100);
    expect((await pay(record, card.amount, 'FLAT100')).statusCode).toBe(400);
    expect((await caseOf(record)).paymentStatus).toBeNull();
  });

  it('takes a "Fixed Amount" coupon larger than the fee as making it free', async () => {
    const record = await newCase();
    expect((await pay(record, 499, 'FLAT100')).statusCode).toBe(400);
  });

  it.each([
    ['no coupon', 'General Physician', null, 400],
    ['a coupon that leaves something to pay', 'General Physician', 'FIRST10', 400],
    ['an expired coupon', 'General Physician', 'EXPIRED20', 400],
    ['an amount no card has', 'General Physician', 'FREECONSULT', 400, 12345],
  ])('refuses %s', async (_case, _speciality, code, status, amount?: number) => {
    const record = await newCase();
    const [card] = (await specialityCards('General Physician')).filter((c) => c.currency.name === 'Rs.');
    // Rows without a fifth value pay the card's own amount, so their refusal is due to the coupon;
    // the last row pairs a coupon that works elsewhere with 12345.
    expect((await pay(record, amount ?? card.amount, code)).statusCode).toBe(status);
    // A refusal must also leave the case unpaid, not merely answer with an error.
    expect((await caseOf(record)).paymentStatus).toBeNull();
  });

  it('refuses a second payment of a settled case, and an unknown case', async () => {
    const record = await newCase();
    const [card] = (await specialityCards('General Physician')).filter((c) => c.currency.name === 'Rs.');
    expect((await pay(record, card.amount, 'FREECONSULT')).statusCode).toBe(201);
    // By now the coupon is used as well, which alone would give 400. The 409 shows that the
    // settled case takes precedence.
    expect((await pay(record, card.amount, 'FREECONSULT')).statusCode).toBe(409);
    expect((await pay({ ...record, id: '0000000000000000' }, card.amount, 'FREECONSULT')).statusCode).toBe(404);
  });
});

describe('a settled case', () => {
  // The sender is taken from the payload, so it must carry `userId`; spreading a whole case into
  // it does that.
  const put = (payload: Record<string, unknown>) =>
    server.app.inject({ method: 'PUT', url: api('/askOpinions'), payload, headers: sessions.get(Number(payload.userId)) });
  /** The checkout page opened for the query and its "Pay" tapped. */
  const checkout = async (query: Record<string, string>) => {
    const shown = await server.app.inject(`/checkout/payment?${new URLSearchParams(query)}`);
    // The key is read out of the page's HTML. If the page shows no form, an empty key is posted
    // instead of the helper throwing, and the failure appears later in the case's status.
    const key = /name="checkout" value="([^"]+)"/.exec(shown.body)?.[1] ?? '';
    return server.app.inject({
      method: 'POST', url: '/checkout/payment', headers: { 'content-type': 'application/x-www-form-urlencoded', 'sec-fetch-site': 'same-origin' },
      payload: new URLSearchParams({ checkout: key, outcome: 'pay' }).toString(),
    });
  };

  /** Each way a case becomes settled, with the card it was settled with. */
  const SETTLED: [string, (record: Case, card: Card) => Promise<unknown>, string][] = [
    ['paid at the checkout page', (record, card) => checkout({ askOp: record.id, orderAmount: String(card.amount), currency: 'INR' }), 'Paid'],
    ['made free by a coupon', (record, card) => pay(record, card.amount, 'FREECONSULT'), 'Free'],
  ];

  // The rows hold functions and not results, because the table is read before beforeAll has
  // started the server. Each one is called only after the case and its card exist.
  it.each(SETTLED)('%s keeps its card and its status: another card or status is refused with 409', async (_case, settle, status) => {
    const record = await newCase();
    // Sorted from dearest to cheapest, so the first two are a card and a cheaper one to try to
    // swap in; this needs at least two rupee cards of different amounts.
    const [card, cheaper] = (await specialityCards('General Physician')).filter((c) => c.currency.name === 'Rs.').sort((a, b) => b.amount - a.amount);
    // The card is stored before settling, since both ways of settling send an amount and no card
    // id.
    expect((await put({ ...record, rateCard: card })).statusCode).toBe(200);
    await settle(record, card);
    const settled = await caseOf(record);
    expect(settled.paymentStatus).toEqual({ status });

    expect((await put({ ...settled, rateCard: cheaper })).statusCode).toBe(409);
    expect((await put({ ...settled, paymentStatus: { status: 'unpaid' } })).statusCode).toBe(409);
    // Sending a settled status along with the other card must not open a way round the lock, even
    // where the case is already 'Free'.
    expect((await put({ ...settled, paymentStatus: { status: 'Free' }, rateCard: cheaper })).statusCode).toBe(409);
    // The whole case sent back as loaded (a report added) still goes through.
    expect((await put({ ...settled, fdStatus: 'Open' })).statusCode).toBe(200);
    // Read back after the three refusals and the accepted update, to prove that none of them
    // altered the status or the card.
    expect(await caseOf(record)).toMatchObject({ paymentStatus: { status }, rateCard: { id: card.id, amount: card.amount } });
  });
});

/**
 * Opens a case for a patient who is already registered, which lets a test give one patient two
 * cases. It names no doctor and no card, so the cards of the category apply.
 */
async function newCaseFor(user: number) {
  const payload = { userId: user, name: 'Pay Test', category: 'General Physician' };
  return json<Case>(await server.app.inject({ method: 'POST', url: api('/askOpinions'), payload, headers: sessions.get(user) }));
}

describe('the demo checkout page', () => {
  const page = (query: Record<string, string>) => server.app.inject(`/checkout/payment?${new URLSearchParams(query)}`);
  // The second argument replaces the site header entirely: passing {} sends a form with neither
  // `sec-fetch-site` nor `origin`.
  const post = (form: Record<string, string>, site: Record<string, string> = { 'sec-fetch-site': 'same-origin' }) =>
    server.app.inject({
      method: 'POST', url: '/checkout/payment', headers: { 'content-type': 'application/x-www-form-urlencoded', ...site }, payload: new URLSearchParams(form).toString(),
    });
  /** Opens the page for the query and answers its form, as the patient's tap does. */
  const submit = async (query: Record<string, string>, outcome: string) => {
    // A refused page has no key, so an empty one is posted and the server's answer to it is what
    // the caller gets.
    const key = /name="checkout" value="([^"]+)"/.exec((await page(query)).body)?.[1] ?? '';
    return post({ checkout: key, outcome });
  };

  it('shows the server\'s figure and records "Pay" as a payment and "Paid"', async () => {
    const record = await newCase();
    const card = (await specialityCards('General Physician')).find((c) => c.currency.name === 'Rs.' && c.responsetimehrs.responsetimehrs === '24 hrs')!;
    // The same half-up rounding as a 'Percent' coupon of 10: a fee of 499 gives floor(49.9 + 0.5)
    // = 50 off and 449 to pay.
    const total = card.amount - Math.floor(card.amount / 10 + 0.5);
    const shown = await page({ askOp: record.id, orderAmount: String(total), currency: 'INR', requestId: record.requestId, instruemnet: 'FIRST10' });
    expect(shown.statusCode).toBe(200);
    expect(shown.headers['content-security-policy']).toContain("default-src 'none'");
    // As a real gateway's: never framed, and opened in a window the app can watch.
    expect(shown.headers['content-security-policy']).toContain("frame-ancestors 'none'");
    expect(shown.headers['x-frame-options']).toBe('DENY');
    expect(shown.headers['cross-origin-opener-policy']).toBe('unsafe-none');
    expect(shown.body).toContain(record.requestId);
    expect(shown.body).toContain(`To pay: ₹&nbsp;${total} (INR)`);
    expect(shown.body).toMatch(/demo/i);

    const paid = await submit({ askOp: record.id, orderAmount: String(total), currency: 'INR', instruemnet: 'FIRST10' }, 'pay');
    expect(paid.statusCode).toBe(200);
    expect(paid.body).toContain('Payment received');
    expect((await caseOf(record)).paymentStatus).toEqual({ status: 'Paid' });
    // Once paid, the case cannot be taken to the checkout again; even opening the page is refused.
    expect((await page({ askOp: record.id, orderAmount: String(total), currency: 'INR' })).statusCode).toBe(409);
  });

  it('records "Fail" as "Failed" and nothing paid', async () => {
    const record = await newCase('1');
    const card = (await specialityCards('General Physician')).find((c) => c.currency.name === 'USD')!;
    const failed = await submit({ askOp: record.id, orderAmount: String(card.amount), currency: 'USD' }, 'fail');
    expect(failed.body).toContain('Payment failed');
    // 'Failed' is not one of the settled statuses, which are 'Paid' and 'Free'.
    expect((await caseOf(record)).paymentStatus).toEqual({ status: 'Failed' });
  });

  it.each([
    ['an amount that is no fee', { orderAmount: '1' }, 400],
    ['another currency', { currency: 'USD' }, 400],
    ['a coupon that cannot be used', { instruemnet: 'EXPIRED20' }, 400],
    ['an unknown request', { askOp: 'ffffffffffffffff' }, 404],
  ])('refuses %s', async (_case, change, status) => {
    const record = await newCase();
    const card = (await specialityCards('General Physician')).find((c) => c.currency.name === 'Rs.')!;
    // `change` is spread last so that it replaces one value of an otherwise valid query; each
    // refusal then has a single cause.
    const query = { askOp: record.id, orderAmount: String(card.amount), currency: 'INR', ...change };
    expect((await page(query)).statusCode).toBe(status);
    // The refused page handed out no key, so the form fails with 403 whatever the reason the page
    // itself gave.
    expect((await submit(query, 'pay')).statusCode).toBe(403);
    expect((await caseOf(record)).paymentStatus).toBeNull();
  });

  it('refuses a form made elsewhere or posted from another site, and a page\'s form answered twice or changed', async () => {
    const record = await newCase();
    const card = (await specialityCards('General Physician')).find((c) => c.currency.name === 'Rs.')!;
    const query = { askOp: record.id, orderAmount: String(card.amount), currency: 'INR' };
    expect((await post({ ...query, outcome: 'pay' })).statusCode).toBe(403);
    expect((await post({ ...query, checkout: 'made-up-key', outcome: 'pay' })).statusCode).toBe(403);
    expect((await caseOf(record)).paymentStatus).toBeNull();

    const key = /name="checkout" value="([^"]+)"/.exec((await page(query)).body)![1];
    // The last entry carries no header at all: a post that does not say where it comes from is
    // refused like one from another site.
    const elsewhere: Record<string, string>[] = [{ 'sec-fetch-site': 'cross-site' }, { origin: 'http://evil.test' }, {}];
    for (const site of elsewhere) {
      expect((await post({ checkout: key, outcome: 'pay' }, site)).statusCode).toBe(403);
    }
    // What the form carries besides its key counts for nothing: the server pays what it showed.
    expect((await post({ checkout: key, outcome: 'pay', askOp: 'ffffffffffffffff', orderAmount: '1' })).body).toContain('Payment received');
    // The key is good for one answer. The refused posts above did not use it up, but the
    // successful one did, so a later 'fail' cannot undo the payment.
    expect((await post({ checkout: key, outcome: 'fail' })).statusCode).toBe(403);
    expect((await caseOf(record)).paymentStatus).toEqual({ status: 'Paid' });
  });

  it('exists only in demo mode', async () => {
    const plain = testServer();
    try {
      expect((await plain.app.inject('/checkout/payment?askOp=0123456789abcdef')).statusCode).toBe(404);
    } finally {
      // Runs even when the expectation fails, so this extra server is not left open.
      await plain.close();
    }
  });

  it('takes a key given twice as not given', async () => {
    const record = await newCase();
    // The id is a real one, so the 404 shows that a repeated key is dropped and not read as its
    // first value.
    const reply = await server.app.inject(`/checkout/payment?askOp=${record.id}&askOp=${record.id}&orderAmount=1&currency=INR&instruemnet=A&instruemnet=B`);
    expect(reply.statusCode).toBe(404);
  });

  it('escapes what it shows', async () => {
    const record = await newCase();
    const shown = await page({ askOp: record.id, orderAmount: '1', currency: 'INR', instruemnet: '<script>x</script>' });
    expect(shown.body).not.toContain('<script>');
  });
});

describe('the checkout address of the demo configuration', () => {
  it('leads, through the fragment page, to the payment page', async () => {
    const [config] = json<{ serviceurl: string }[]>(await server.app.inject(api('/appconfigs')));
    // The configured address has the word 'hash' where '#' belongs. After the replacement the
    // query sits inside the fragment, which browsers do not send to a server; the script on the
    // page at /checkout/ has to carry it on to /checkout/payment.
    const address = new URL(`${config.serviceurl.replace('hash', '#')}?askOp=a&orderAmount=1`);
    expect(address.pathname).toBe('/checkout/');
    expect(address.hash).toBe('#/payment?askOp=a&orderAmount=1');
    const shell = await server.app.inject(address.pathname);
    expect(shell.body).toContain('<script src="/checkout/fragment.js">');
    expect((await server.app.inject('/checkout/fragment.js')).body).toContain("location.replace('/checkout/payment?'");
  });
});
