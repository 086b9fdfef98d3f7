/*
 * Keeps confirmation requests in arrival order until each is answered. Enqueuing appends an entry
 * and hands back its promise; a host subscribes, reads the head, and calls that entry's resolve,
 * which brings the next one forward.
 */
import type { ConfirmRequest } from './confirm.types';

// Pending confirmations for the in-app dialog host; the host shows the first one.

export interface PendingConfirm extends ConfirmRequest {
  id: number;
  resolve(confirmed: boolean): void;
}

type Listener = () => void;

let pending: readonly PendingConfirm[] = [];
let nextId = 1;
const listeners = new Set<Listener>();

function emit() {
  for (const listener of listeners) listener();
}

export function enqueueConfirm(request: ConfirmRequest): Promise<boolean> {
  return new Promise<boolean>((resolve) => {
    const id = nextId++;
    const entry: PendingConfirm = {
      ...request,
      id,
      resolve: (confirmed) => {
        // The entry leaves the queue before the listeners run, so they already read the next one.
        pending = pending.filter((p) => p.id !== id);
        emit();
        resolve(confirmed);
      },
    };
    pending = [...pending, entry];
    emit();
  });
}

export function currentConfirm(): PendingConfirm | undefined {
  return pending[0];
}

export function subscribeConfirms(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
