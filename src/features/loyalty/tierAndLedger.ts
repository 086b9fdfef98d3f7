import type { LoyaltyBalance, LoyaltyEntry } from '@/api/records';

export type TierProgress = LoyaltyBalance['tierProgress'];
type LedgerType = LoyaltyEntry['type'];

/** Points at which each tier begins; the end of the current span comes from the server. */
const TIER_THRESHOLDS: Readonly<Record<string, number>> = {
  BRONZE: 0,
  SILVER: 500,
  GOLD: 2000,
  PLATINUM: 5000,
};

const TIER_LABELS: Readonly<Record<string, string>> = {
  BRONZE: 'Bronze',
  SILVER: 'Silber',
  GOLD: 'Gold',
  PLATINUM: 'Platin',
};

const LEDGER_TYPE_LABELS: Readonly<Record<LedgerType, string>> = {
  EARN: 'Gesammelt',
  REDEEM: 'Eingelöst',
  EXPIRE: 'Verfallen',
  ADJUST: 'Anpassung',
};

const LEDGER_TYPE_ICONS: Readonly<Record<LedgerType, string>> = {
  EARN: 'add_circle',
  REDEEM: 'redeem',
  EXPIRE: 'schedule',
  ADJUST: 'tune',
};

function own<T>(table: Readonly<Record<string, T>>, key: string): T | undefined {
  return Object.prototype.hasOwnProperty.call(table, key) ? table[key] : undefined;
}

/** A tier the app does not know yet (a newer server) shows its code. */
export const tierLabel = (code: string): string => own(TIER_LABELS, code) ?? code;
export const ledgerTypeLabel = (type: string): string =>
  own(LEDGER_TYPE_LABELS as Record<string, string>, type) ?? type;
export const ledgerTypeIcon = (type: string): string =>
  own(LEDGER_TYPE_ICONS as Record<string, string>, type) ?? 'tune';

/** How far the balance is between the current tier's start and the next tier, 0 to 100. */
export function computeProgressPercent(points: number, progress: TierProgress): number {
  if (progress.next === null || progress.next === undefined) return 100;
  const base = own(TIER_THRESHOLDS, progress.current) ?? 0;
  const span = Math.max(1, progress.thresholdNext - base);
  const percent = ((points - base) / span) * 100;
  if (Number.isNaN(percent)) return 0;
  return Math.min(100, Math.max(0, percent));
}

export function isPositiveEntry(type: string, points: number): boolean {
  return type === 'EARN' || (type === 'ADJUST' && points >= 0);
}

export function signedPoints(type: string, points: number): string {
  // Movements read as plain digits, unlike the balance.
  return isPositiveEntry(type, points) ? `+${points}` : String(points);
}

// Calendar date, then optionally a time with an optional zone.
const ISO_DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ]\d{2}:\d{2}(?::\d{2}(?:\.\d+)?)?(?:Z|[+-]\d{2}:?\d{2})?)?$/;

const two = (n: number) => String(n).padStart(2, '0');

/** German short date in the device's zone; a text that is no ISO date-time stays as it came. */
export function formatAt(at: string): string {
  const match = ISO_DATE_TIME.exec(at);
  if (!match) return at;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  // Date.parse rolls 30 February over into March; such a text is not a date.
  const daysInMonth = new Date(Date.UTC(year, month, 0)).getUTCDate();
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth) return at;
  const time = Date.parse(at);
  if (Number.isNaN(time)) return at;
  const date = new Date(time);
  return `${two(date.getDate())}.${two(date.getMonth() + 1)}.${String(date.getFullYear()).padStart(4, '0')}`;
}
