/*
 * Answers confirmation requests without a dialog, from a queue that tests fill directly. The log
 * and the queue last until they are reset.
 */
import type { Confirm, ConfirmRequest } from '@/platform/confirm';

export { currentConfirm, subscribeConfirms } from '@/platform/confirmQueue';
export type { Confirm, ConfirmRequest, PendingConfirm } from '@/platform/confirm';

// Records what was asked and answers as scripted (cancel unless told otherwise).
export const confirmRequests: ConfirmRequest[] = [];
export const confirmAnswers: boolean[] = [];

export const confirm: Confirm = async (request) => {
  confirmRequests.push(request);
  // With `[true]` queued, the first request gets true and the second false.
  return confirmAnswers.length > 0 ? confirmAnswers.shift()! : false;
};

export function resetConfirmFake(): void {
  confirmRequests.length = 0;
  confirmAnswers.length = 0;
}
