import type { ServerConfig } from './config';
import type { Db } from './data/db';
import type { StatusEvent } from './domain/orderLifecycle';
import type { IdentityProvider } from './identity/oidc';
import type { SignInThrottle } from './identity/signInThrottle';

/** What the routes and the server ask of the order lifecycle (domain/orderLifecycle.ts). */
interface OrderLifecycle {
  /** Picks up orders that were moving or waiting for payment when the server last stopped. */
  resume(): void;
  /** Starts a new order on its way: its steps, or the wait for its payment. */
  follow(orderId: string): void;
  /** The next step of an order under way, after the usual time. */
  schedule(orderId: string): void;
  /** Records a status change and tells every listener of the order. */
  setStatus(orderId: string, status: string): StatusEvent;
  subscribe(orderId: string, listener: (event: StatusEvent) => void): () => void;
  /** Open event streams register their closer so a shutdown does not wait on them. */
  trackStream(close: () => void): () => void;
  closeStreams(): void;
  stop(): void;
}

export interface Ctx {
  db: Db;
  config: ServerConfig;
  lifecycle: OrderLifecycle;
  identity: { current: IdentityProvider | null };
  signIns: SignInThrottle;
}
