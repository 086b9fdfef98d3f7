/*
 * Turns raw status and fulfilment strings into the steps of the progress display and tells when an
 * order needs no more following. Unknown strings get a fallback instead of an error. An index from
 * stepIndexOf fits whichever list trackerSteps returns, because the three lists have four entries
 * each; a list of another length would break that match.
 */
import type { FulfillmentType } from '@/api/records';

export interface TrackerStep {
  label: string;
  icon: string;
}

/**
 * useOrderTracking opens no event stream for an order in one of these statuses, and its poll
 * schedules no further request.
 */
const TERMINAL_STATUSES: readonly string[] = ['COMPLETED', 'REJECTED', 'CANCELLED'];

export function isTerminalStatus(status: string | null | undefined): boolean {
  return typeof status === 'string' && TERMINAL_STATUSES.includes(status);
}

/** The refusal box instead of the steps. */
export function isRefusedStatus(status: string): boolean {
  return status === 'REJECTED' || status === 'CANCELLED';
}

/**
 * READY and OUT_FOR_DELIVERY share the third step, so a delivery that is READY already shows
 * 'Unterwegs'. The refused statuses have no entry, since the tracker handles them before it asks
 * for an index.
 */
const STEP_INDEX: Readonly<Record<string, number>> = {
  PENDING_PAYMENT: 0,
  PAID: 0,
  ACCEPTED: 0,
  IN_PREPARATION: 1,
  READY: 2,
  OUT_FOR_DELIVERY: 2,
  COMPLETED: 3,
};

/** The current step; a status the app does not know counts as the first. */
export function stepIndexOf(status: string): number {
  return Object.prototype.hasOwnProperty.call(STEP_INDEX, status) ? STEP_INDEX[status] : 0;
}

/**
 * CONFIRMED and PREPARING are shared by the three lists, so an edit here shows for each fulfilment
 * type.
 */
const CONFIRMED: TrackerStep = { label: 'Bestätigt', icon: 'receipt_long' };
const PREPARING: TrackerStep = { label: 'In Zubereitung', icon: 'skillet' };
const READY_FOR_PICKUP: TrackerStep = { label: 'Abholbereit', icon: 'storefront' };

const DELIVERY_STEPS: readonly TrackerStep[] = [
  CONFIRMED,
  PREPARING,
  { label: 'Unterwegs', icon: 'local_shipping' },
  { label: 'Geliefert', icon: 'check_circle' },
];
const TAKEAWAY_STEPS: readonly TrackerStep[] = [
  CONFIRMED,
  PREPARING,
  READY_FOR_PICKUP,
  { label: 'Abgeholt', icon: 'shopping_bag' },
];
const DINE_IN_STEPS: readonly TrackerStep[] = [
  CONFIRMED,
  PREPARING,
  READY_FOR_PICKUP,
  { label: 'Serviert', icon: 'check_circle' },
];

/** A missing type counts as a delivery; an unknown one gets the dine-in steps. */
export function trackerSteps(
  type: FulfillmentType | string | null | undefined,
): readonly TrackerStep[] {
  if (type === undefined || type === null || type === 'DELIVERY') return DELIVERY_STEPS;
  if (type === 'TAKEAWAY') return TAKEAWAY_STEPS;
  return DINE_IN_STEPS;
}

export type StepState = 'done' | 'current' | 'upcoming';

export function stepState(index: number, current: number): StepState {
  if (index < current) return 'done';
  return index === current ? 'current' : 'upcoming';
}
