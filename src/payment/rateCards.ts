import { isRupeeUser } from '../core/currency';
import { isGiven, looseEquals } from '../core/given';
import type { RateCard, UserRecord } from '../core/records';
import { roundMoney } from './figures';

/** The cards a patient is offered: those in the patient's currency, in the server's order. */
export function offeredRateCards(cards: readonly RateCard[] | null | undefined, user: UserRecord | null | undefined): RateCard[] {
  const wanted = isRupeeUser(user) ? 'rs.' : 'usd';
  return (cards ?? []).filter((card) => String(card.currency?.name ?? '').toLowerCase().includes(wanted));
}

/** The gateway's code for the patient's currency. */
export function currencyCode(user: UserRecord | null | undefined): 'INR' | 'USD' {
  return isRupeeUser(user) ? 'INR' : 'USD';
}

/** The card a case stored on an earlier "Pay Later", when it is still offered. */
export function storedRateCard(cards: readonly RateCard[], stored: RateCard | null | undefined): RateCard | undefined {
  if (!isGiven(stored) || !isGiven(stored.id)) return undefined;
  return cards.find((card) => looseEquals(card.id, stored.id));
}

/** A card as the selector and the modal word it: "$ 30 for 48 Response time." */
export function rateCardLine(card: RateCard): string {
  return `${card.currency?.symbol ?? ''} ${card.amount === undefined ? '' : roundMoney(card.amount)} for ${card.responsetimehrs?.responsetimehrs ?? ''} Response time.`;
}
