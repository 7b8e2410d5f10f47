import type { PartnerRecord, ServerRecord, UserRecord } from '../core/records';
import { expectRecord, isRecord } from '../core/replies';
import type { ServerApi } from '../core/ServerApi';

export interface CouponRecord extends ServerRecord {
  couponcode?: string;
  couponCalcType?: string;
  couponAmount?: number;
}

/** The answer of the coupon check. */
export interface CouponCheckResult extends ServerRecord {
  coupon?: CouponRecord | null;
  /** A payment that already used the code. */
  opPayment?: ServerRecord | null;
}

export interface CouponCheckRequest {
  /** The code as typed (the server spells the key this way). */
  instrumenNumber: string | null | undefined;
  user: UserRecord | null | undefined;
}

export interface PaymentEnv extends ServerRecord {
  paymentEnv?: string;
}

/** Registering a code on the user: any coupon the code names will do, used or not. */
export function acceptedForRegistration(answer: unknown): boolean {
  return isRecord(answer) && answer.coupon != null;
}

/** Paying with a code: the coupon must exist and must not have paid for anything yet. */
export function acceptedForPayment(answer: unknown): boolean {
  return isRecord(answer) && answer.opPayment == null && answer.coupon != null;
}

/** Coupons, the partner behind a code, and the payment environment. */
export class CouponService {
  constructor(private readonly api: ServerApi) {}

  /** The check result; null for the empty or "null" body by which the server says the code names nothing. */
  async validateCouponUsed(body: CouponCheckRequest): Promise<CouponCheckResult | null> {
    const reply = await this.api.post('/api/validateCouponUsed', body);
    if (reply === '' || reply === null || reply === 'null') return null;
    return expectRecord<CouponCheckResult>(reply);
  }

  /** The server reads the bare code as the body (not a JSON text or object), under the JSON content type. */
  async getpartnerByCouponcode(code: string): Promise<PartnerRecord> {
    // The path is the server's spelling.
    return expectRecord<PartnerRecord>(await this.api.postBareJson('/api/getReferingDocfromCouponCode', code));
  }

  async getPaymentEnv(): Promise<PaymentEnv> {
    return expectRecord<PaymentEnv>(await this.api.get('/api/getPaymentEnv'));
  }

  /** The discount a coupon gives on a fee. A fixed amount is not capped: the total may go below zero. */
  calculateAmt(fee: number, coupon: CouponRecord): number {
    const amount = Number(coupon.couponAmount);
    switch (coupon.couponCalcType) {
      case 'Percent':
        return Math.floor((amount * fee) / 100 + 0.5);
      case 'Full':
        return fee;
      case 'Fixed Amount':
        return amount;
      default:
        return 0;
    }
  }
}
