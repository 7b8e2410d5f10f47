import { withQuery } from '../core/paths';
import { roundMoney } from './figures';

/** What the checkout page is told about the payment. */
export interface CheckoutOrder {
  caseId: string | number;
  requestId: string | number;
  /** Greater than 0. */
  total: number;
  currency: 'INR' | 'USD';
  /** The accepted coupon's code, if one was accepted. */
  couponCode?: string;
}

/**
 * The checkout page's address: the configured prefix, whose "hash" stands for the "#" of a
 * fragment route, then the order as query keys in the page's order and spelling. Every value
 * is percent-encoded, so a request number or code holding "&" or "#" cannot change the address.
 */
export function checkoutAddress(serviceurl: string, order: CheckoutOrder): string {
  return withQuery(serviceurl.replace('hash', '#'), {
    askOp: order.caseId,
    // Shortest decimal form: 450, not 450.00.
    orderAmount: roundMoney(order.total),
    currency: order.currency,
    requestId: order.requestId,
    // The page spells this key so.
    ...(order.couponCode === undefined ? {} : { instruemnet: order.couponCode }),
  });
}
