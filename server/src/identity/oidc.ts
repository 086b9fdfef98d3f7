// Development OpenID Connect provider (filled in below).
export interface IdentityProvider {
  issuer: string;
  accountOfAccessToken(token: string): Promise<string | null>;
  revokeAccessToken(token: string): Promise<void>;
  revokeAccount(accountId: string): void;
}
