import { capitalizeWords } from '../core/capitalizeWords';
import { dayMonthYear } from '../core/dates';
import { isGiven, looseEquals } from '../core/given';
import type { CaseRecord } from '../core/records';

/** What the row shows in the payment place: "Pay Now", "Failed" with "Pay Now", or a label. */
export type PaymentMark = 'payNow' | 'failed' | 'pending' | 'paid' | 'free' | 'none';

const MARKS: Record<string, PaymentMark> = { Failed: 'failed', pending: 'pending', Paid: 'paid', Free: 'free' };

/** The service's values, compared exactly: "Pending" with a capital is not one of them. */
export function paymentMark(paymentStatus: unknown): PaymentMark {
  if (paymentStatus === null || paymentStatus === undefined) return 'payNow';
  const status = (paymentStatus as { status?: unknown }).status;
  return typeof status === 'string' && Object.hasOwn(MARKS, status) ? MARKS[status] : 'none';
}

export function offersPayment(mark: PaymentMark): boolean {
  return mark === 'payNow' || mark === 'failed';
}

/** Once the history exists the case takes no further reports. */
export function takesReports(opinionStatus: unknown): boolean {
  return opinionStatus !== 'Timeline Created' && opinionStatus !== 'Opinion Given';
}

/** Once the opinion is given the doctor's questions can no longer be answered. */
export function takesAnswers(opinionStatus: unknown): boolean {
  return opinionStatus !== 'Opinion Given';
}

export interface RowActions {
  secondBar: boolean;
  addReport: boolean;
  query: boolean;
}

export function rowActions(request: Pick<CaseRecord, 'opinionStatus' | 'quesReleased'>): RowActions {
  const addReport = takesReports(request.opinionStatus);
  const query = looseEquals(request.quesReleased, true);
  return { secondBar: addReport || query, addReport, query };
}

/** The count on the "Query" icon; none for 0, which shows a plain help icon. */
export function unansweredBadge(unAanser: unknown): string | undefined {
  return isGiven(unAanser) && !looseEquals(unAanser, 0) ? String(unAanser) : undefined;
}

/** Everything a request's card shows, worked out from its case. */
export interface RequestRow {
  patientName: string;
  requestDate: string;
  payment: PaymentMark;
  payNow: boolean;
  doctorName: string;
  actions: RowActions;
  unanswered: string | undefined;
}

export function requestRow(request: CaseRecord): RequestRow {
  const payment = paymentMark(request.paymentStatus);
  const doctorName = request.doctorAssigned?.doctorName;
  return {
    patientName: capitalizeWords(request.name),
    requestDate: dayMonthYear(request.raisedDate),
    payment,
    payNow: offersPayment(payment),
    doctorName: isGiven(doctorName) ? String(doctorName) : '',
    actions: rowActions(request),
    unanswered: unansweredBadge(request.unAanser),
  };
}
