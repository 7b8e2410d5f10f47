import type { CaseRecord, ServerRecord } from '../core/records';
import type { CouponRecord } from './CouponService';
import type { PaymentFigures } from './figures';

/** A payment the client records itself: one whose total is 0. */
export interface OpinionPaymentRecord extends ServerRecord, PaymentFigures {
  instrumentnumber?: string;
  couponCode?: string;
  askOpinion: CaseRecord;
  askOpnId: string;
}

/**
 * The coupon named is the one accepted on the screen, not whatever the field holds now:
 * a refused code typed after an accepted one must not be recorded.
 */
export function opinionPaymentRecord(figures: PaymentFigures, askOp: CaseRecord, coupon: CouponRecord | null): OpinionPaymentRecord {
  const code = coupon?.couponcode;
  return {
    ...figures,
    ...(code === undefined ? {} : { instrumentnumber: code, couponCode: code }),
    askOpinion: askOp,
    askOpnId: String(askOp.id),
  };
}
