/*
 * Bundles what the data functions share as their first argument; the identity provider sits in a
 * holder whose value can be null.
 */
import type { ServerConfig } from './config';
import type { Db } from './data/db';
import type { OrderLifecycle } from './domain/orderLifecycle';
import type { IdentityProvider } from './identity/oidc';
import type { SignInThrottle } from './identity/signInThrottle';

export interface Ctx {
  db: Db;
  config: ServerConfig;
  lifecycle: OrderLifecycle;
  identity: { current: IdentityProvider | null };
  signIns: SignInThrottle;
}
