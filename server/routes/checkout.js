// @ts-check
import { randomBytes } from 'node:crypto';
import { acceptForms, escapeHtml, htmlPage, pageHeaders } from '../http/html.js';
import { refuseCrossSitePosts } from '../http/same-origin.js';
import { chosenCard, figures, isSettled, offeredCards, paysInRupees, roundMoney, usableCoupon } from '../payments/fees.js';
import { RECORD_ID } from '../store/recordIds.js';

/** @typedef {import('../store/database.js').Store} Store */

const DEMO_NOTE = 'A demo payment page: no money is taken and no card details are asked for.';

/** How long a shown checkout may be answered, and how many may wait at once. */
const SHOWN_MS = 15 * 60 * 1000;
const MOST_SHOWN = 1000;

/**
 * @typedef {{ askOp?: string, orderAmount?: string, currency?: string, instruemnet?: string }} CheckoutQuery
 * @typedef {{ status: number, message: string }} Refusal
 */

/** @param {number} status @param {string} message @returns {Refusal} */
const refuse = (status, message) => ({ status, message });

/**
 * What the checkout would charge: the server's own figure for the card the address's amount
 * names, never the address's amount itself.
 * @param {Store} store
 * @param {unknown} sent the query or the form
 */
function checkoutOf(store, sent) {
  // A key given twice arrives as a list: only single texts count.
  const query = /** @type {CheckoutQuery} */ (Object.fromEntries(Object.entries(sent ?? {}).filter(([, value]) => typeof value === 'string')));
  const caseRecord = query.askOp && RECORD_ID.test(query.askOp) ? store.cases.findById(query.askOp) : undefined;
  if (!caseRecord) return refuse(404, 'This request is not known.');
  if (isSettled(caseRecord)) return refuse(409, `Request ${caseRecord.requestId} is paid already.`);
  const currency = paysInRupees(store.users.findById(caseRecord.userId)) ? 'INR' : 'USD';
  if (query.currency !== currency) return refuse(400, 'The currency does not match this request.');
  const code = (query.instruemnet ?? '').trim();
  const coupon = code ? usableCoupon(store, code, caseRecord.userId) : undefined;
  if (code && !coupon) return refuse(400, 'The coupon cannot be used for this request.');
  const asked = roundMoney(Number(query.orderAmount));
  const card = chosenCard(caseRecord, offeredCards(store, caseRecord), (offered) => figures(offered, coupon).amtAfterDisc === asked);
  if (!card || !(asked > 0)) return refuse(400, 'The amount does not match the fees of this request.');
  return { caseRecord, card, coupon, currency, ...figures(card, coupon) };
}

/**
 * Framed by nobody, as a real gateway's pages are: the app opens them in a window of its own,
 * which keeps its opener's handle (no isolating opener policy) so that the app sees it close.
 * @param {import('fastify').FastifyReply} reply
 * @param {string} scripts the page's own script sources
 */
const checkoutHeaders = (reply, scripts = "'none'") =>
  pageHeaders(reply).headers({
    'Content-Security-Policy': `default-src 'none'; script-src ${scripts}; style-src 'self'; img-src 'self'; form-action 'self'; frame-ancestors 'none'; base-uri 'none'`,
    'X-Frame-Options': 'DENY',
    'Cross-Origin-Opener-Policy': 'unsafe-none',
  });

/**
 * @param {import('fastify').FastifyReply} reply
 * @param {number} status
 * @param {string} title
 * @param {string} body HTML
 */
const sendPage = (reply, status, title, body) => checkoutHeaders(reply.code(status)).send(htmlPage({ title, subtitle: DEMO_NOTE, body }));

/**
 * The service's web checkout page, as a demo gateway (served in demo mode only): it shows
 * what would be charged and records "Pay" or "Fail" as the case's payment status. A post
 * comes from the page itself, and answers one page this server showed, by the random key in
 * its form: it acts on what the server figured for that page, never on figures it carries.
 * @type {import('fastify').FastifyPluginAsync<{ store: Store }>}
 */
export default async function checkoutRoutes(app, { store }) {
  acceptForms(app);
  refuseCrossSitePosts(app);
  /** @type {Map<string, { query: CheckoutQuery, at: number }>} the pages shown, oldest first */
  const shown = new Map();
  /** @param {CheckoutQuery} query */
  const remember = (query) => {
    for (const [key, { at }] of shown) if (at < Date.now() - SHOWN_MS || shown.size >= MOST_SHOWN) shown.delete(key);
    const key = randomBytes(18).toString('base64url');
    shown.set(key, { query, at: Date.now() });
    return key;
  };

  // The app's address carries the payment's keys in the fragment ("#/payment?askOp=..."),
  // which never reaches a server: this page hands them on as a query.
  app.get('/checkout/', async (_request, reply) =>
    checkoutHeaders(reply, "'self'")
      .send(
        htmlPage({
          title: 'Checkout',
          subtitle: DEMO_NOTE,
          body: '    <p>Opening the payment...</p>\n    <noscript><p>This page needs JavaScript.</p></noscript>\n    <script src="/checkout/fragment.js"></script>',
        }),
      ),
  );
  app.get('/checkout/fragment.js', async (_request, reply) =>
    reply
      .type('text/javascript; charset=utf-8')
      .header('X-Content-Type-Options', 'nosniff')
      .send("const query = location.hash.split('?')[1] ?? '';\nlocation.replace('/checkout/payment?' + query);\n"),
  );

  app.get('/checkout/payment', async (request, reply) => {
    const checkout = checkoutOf(store, request.query);
    if ('message' in checkout) return sendPage(reply, checkout.status, 'Checkout', `<p>${escapeHtml(checkout.message)}</p>`);
    const { caseRecord, card, coupon, currency, amount, discountedAmt, amtAfterDisc } = checkout;
    const symbol = escapeHtml(card.currency.symbol);
    const hours = escapeHtml(/** @type {{ responsetimehrs?: string }} */ (card.responsetimehrs)?.responsetimehrs ?? '');
    return sendPage(
      reply,
      200,
      'Checkout',
      `<h2>Request ${escapeHtml(caseRecord.requestId)}</h2>
    <p>Opinion fee for a response within ${hours}: ${symbol}&nbsp;${amount}</p>
    ${coupon ? `<p>Coupon ${escapeHtml(coupon.couponcode)}: ${symbol}&nbsp;${discountedAmt} off</p>` : ''}
    <p><strong>To pay: ${symbol}&nbsp;${amtAfterDisc} (${currency})</strong></p>
    <form method="post" action="/checkout/payment">
      <input type="hidden" name="checkout" value="${remember({ askOp: caseRecord.id, orderAmount: String(amtAfterDisc), currency, instruemnet: coupon?.couponcode ?? '' })}">
      <button type="submit" name="outcome" value="pay">Pay</button>
      <button type="submit" name="outcome" value="fail">Fail</button>
    </form>`,
    );
  });

  app.post('/checkout/payment', async (request, reply) => {
    const form = /** @type {{ outcome?: unknown, checkout?: unknown }} */ (request.body ?? {});
    const page = typeof form.checkout === 'string' ? shown.get(form.checkout) : undefined;
    if (!page || page.at < Date.now() - SHOWN_MS) return sendPage(reply, 403, 'Checkout', '<p>This payment was not opened here, or long ago: open it again from the app.</p>');
    if (form.outcome === 'pay' || form.outcome === 'fail') shown.delete(String(form.checkout));
    const checkout = checkoutOf(store, page.query);
    if ('message' in checkout) return sendPage(reply, checkout.status, 'Checkout', `<p>${escapeHtml(checkout.message)}</p>`);
    const { caseRecord, card, coupon, currency, amount, discountedAmt, amtAfterDisc } = checkout;
    const symbol = escapeHtml(card.currency.symbol);
    const back = '<p>Close this page to go back to the app.</p>';
    if (form.outcome === 'fail') {
      store.cases.update(caseRecord.id, { ...caseRecord, paymentStatus: { status: 'Failed' } });
      return sendPage(reply, 200, 'Payment failed', `<p>No money was taken for request ${escapeHtml(caseRecord.requestId)}.</p>${back}`);
    }
    if (form.outcome !== 'pay') return sendPage(reply, 400, 'Checkout', '<p>Choose "Pay" or "Fail".</p>');
    store.opinionPayments.create(caseRecord.userId, coupon?.couponcode ?? null, {
      amount,
      discountedAmt,
      amtAfterDisc,
      instrumentnumber: coupon?.couponcode ?? null,
      couponCode: coupon?.couponcode ?? null,
      currency: card.currency.name,
      askOpnId: caseRecord.id,
      paymentDate: new Date().toISOString(),
      gateway: 'demo',
    });
    store.cases.update(caseRecord.id, { ...caseRecord, paymentStatus: { status: 'Paid' }, rateCard: card });
    return sendPage(
      reply,
      200,
      'Payment received',
      `<p>Request ${escapeHtml(caseRecord.requestId)} is paid: ${symbol}&nbsp;${amtAfterDisc} (${currency}).</p>${back}`,
    );
  });
}
