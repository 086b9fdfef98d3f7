/**
 * The status a cancellation answer names. A successful cancel whose answer carries no readable
 * status still cancelled the reservation, so it does not stay "Bestätigt" on the device.
 */
export function cancelledStatus(answer: unknown): string {
  const status = (answer as { status?: unknown } | null | undefined)?.status;
  return typeof status === 'string' && status.length > 0 ? status : 'CANCELLED';
}
