// Sign-in sessions of the BFF's own e-mail sign-in, and the answers of the account mails' steps.
import { bool, integer, text, Type, word, type Static } from './builders';
import { TIER_CODES } from './loyalty';

export const AuthSession = Type.Object({
  accessToken: text,
  refreshToken: text,
  tokenType: Type.Literal('Bearer'),
  /** Seconds the access token lasts. */
  expiresIn: integer,
  customer: Type.Object({
    id: text,
    firstName: text,
    lastName: text,
    email: text,
    loyaltyTier: word(...TIER_CODES),
    loyaltyPoints: integer,
  }),
});
export type AuthSession = Static<typeof AuthSession>;

// Steps that have nothing to answer but that they happened.
// Always true.
const done = bool;
export const LoggedOut = Type.Object({ loggedOut: done });
export const MailSent = Type.Object({ sent: done });
export const PasswordReset = Type.Object({ reset: done });
export const EmailVerified = Type.Object({ verified: done });
