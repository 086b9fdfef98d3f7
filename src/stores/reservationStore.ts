/*
 * Remembers up to 20 reservations on the device, the most recently saved one first. Changes go
 * through pure list functions: the store's actions read the current list with `get`, let a
 * function build the next one and pass it to `set`. Stored data takes a separate path,
 * `restoreReservations`, which treats it as unknown input and rebuilds the list record by record.
 * Both paths keep the same two rules: one record per id, and no more than the cap.
 */
import type { ReservationStatus } from '@/api/records';

import { createPersistedStore } from './createPersistedStore';
import type { PersistedStoreAdapter } from './persistAdapter';
import { STORAGE_KEYS } from './storageKeys';

/** A reservation made on this device, kept so it can be found and cancelled without an account. */
export interface LocalReservation {
  reservationId: string;
  venueSlug: string;
  venueName: string;
  confirmationCode: string;
  date: string;
  partySize: number;
  manageToken: string;
  status: ReservationStatus | string;
}

export interface ReservationData {
  reservations: LocalReservation[];
}

export interface ReservationState extends ReservationData {
  upsert(record: LocalReservation): void;
  setStatus(reservationId: string, status: ReservationStatus | string): void;
}

const MAX_LOCAL_RESERVATIONS = 20;

export function upsertReservation(
  list: readonly LocalReservation[],
  record: LocalReservation,
): LocalReservation[] {
  // Taking out the old record first keeps ids unique, and saving a known id again moves it to the
  // front: with [A, B, C], a new B gives [B, A, C]. With 20 other records held, a new id pushes
  // out the last one.
  const others = list.filter((r) => r.reservationId !== record.reservationId);
  return [record, ...others].slice(0, MAX_LOCAL_RESERVATIONS);
}

/** The same list when the id is unknown, so nothing is written for it. */
export function setReservationStatus(
  list: LocalReservation[],
  reservationId: string,
  status: string,
): LocalReservation[] {
  if (!list.some((r) => r.reservationId === reservationId)) return list;
  // The record keeps its place, and only it is copied. A status equal to the old one still yields
  // a new array, so the store writes it.
  return list.map((r) => (r.reservationId === reservationId ? { ...r, status } : r));
}

function isLocalReservation(value: unknown): value is LocalReservation {
  if (typeof value !== 'object' || value === null) return false;
  const r = value as Record<string, unknown>;
  return (
    typeof r.reservationId === 'string' &&
    r.reservationId.length > 0 &&
    typeof r.venueSlug === 'string' &&
    typeof r.venueName === 'string' &&
    typeof r.confirmationCode === 'string' &&
    typeof r.date === 'string' &&
    Number.isInteger(r.partySize) &&
    typeof r.manageToken === 'string' &&
    typeof r.status === 'string'
  );
}

/** Keeps the readable records of a stored list, first one per id, at most 20. */
export function restoreReservations(stored: unknown): ReservationData | undefined {
  if (typeof stored !== 'object' || stored === null) return undefined;
  const list = (stored as { reservations?: unknown }).reservations;
  if (!Array.isArray(list)) return undefined;
  const seen = new Set<string>();
  const reservations: LocalReservation[] = [];
  for (const value of list) {
    // Only valid records reach `seen`, so a broken one does not block a later good one with the
    // same id.
    if (!isLocalReservation(value) || seen.has(value.reservationId)) continue;
    seen.add(value.reservationId);
    // Named fields are copied one by one, so extra stored properties are dropped; a new field has
    // to be added here and in `isLocalReservation`.
    const { reservationId, venueSlug, venueName, confirmationCode, date, partySize } = value;
    const { manageToken, status } = value;
    reservations.push({
      reservationId,
      venueSlug,
      venueName,
      confirmationCode,
      date,
      partySize,
      manageToken,
      status,
    });
    if (reservations.length === MAX_LOCAL_RESERVATIONS) break;
  }
  return { reservations };
}

export function createReservationStore(adapter?: PersistedStoreAdapter) {
  return createPersistedStore<ReservationState, ReservationData>(
    (set, get) => ({
      reservations: [],
      upsert: (record) => set({ reservations: upsertReservation(get().reservations, record) }),
      setStatus: (reservationId, status) => {
        const current = get().reservations;
        const next = setReservationStatus(current, reservationId, status);
        // Compares by identity: an unknown id hands back the very same array.
        if (next !== current) set({ reservations: next });
      },
    }),
    {
      key: STORAGE_KEYS.reservations,
      version: 1,
      select: ({ reservations }) => ({ reservations }),
      restore: restoreReservations,
      adapter,
    },
  );
}

export const useReservationStore = createReservationStore();
