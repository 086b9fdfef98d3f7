import type { Reservation } from '@/api/records';

/**
 * The status a cancellation answer names. A successful cancel whose answer carries no readable
 * status still cancelled the reservation, so it does not stay "Bestätigt" on the device.
 */
export function cancelledStatus(answer: Pick<Reservation, 'status'> | null | undefined): string {
  const status: unknown = answer?.status;
  return typeof status === 'string' && status.length > 0 ? status : 'CANCELLED';
}
