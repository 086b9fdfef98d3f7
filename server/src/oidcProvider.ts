/*
 * Resolves to null, so callers get no identity provider from it.
 */
import type { Ctx } from './context';
import type { IdentityProvider } from './oidc';

export async function startIdentityProvider(
  _ctx: Ctx,
  issuer: string,
): Promise<IdentityProvider | null> {
  void issuer;
  return null;
}
