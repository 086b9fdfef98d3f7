import type { Db } from './db';
import type { ServerConfig } from './config';
import type { OrderLifecycle } from './orderLifecycle';
import type { IdentityProvider } from './oidc';
import type { SignInThrottle } from './signInThrottle';

export interface Ctx {
  db: Db;
  config: ServerConfig;
  lifecycle: OrderLifecycle;
  identity: { current: IdentityProvider | null };
  signIns: SignInThrottle;
}
