/*
 * Fills the fake backend with the answers the account screens request for a signed-in customer.
 * Small builders make one record each and let a test override single fields. The default route
 * table wraps those records in envelopes, and a test lays its own routes over the table when it
 * starts the server. The access token is stored separately, so a test that needs a session has to
 * sign in as well as serve.
 */
import type {
  Address,
  ConsentSettings,
  LoyaltyBalance,
  LoyaltyEntry,
  OrderHistoryEntry,
  Profile,
} from '@/api/records';

import { envelope, failure, serve, type Handler } from '../fakes/backend';
import { secureStore } from '../fakes/secureStore';

// Answers of a signed-in customer for the account screens, on the fake backend.

export { queryOf, type Answer, type Handler } from '../fakes/backend';
export { deferred, type Deferred } from '../fakes/deferred';

export const profile = (extra: Partial<Profile> = {}): Profile => ({
  id: 'c-1',
  firstName: 'Mia',
  lastName: 'Muster',
  email: 'mia@example.test',
  phone: '+49 30 1234',
  loyaltyTier: 'SILVER',
  loyaltyPoints: 875,
  ...extra,
});

export const order = (
  orderId: string,
  extra: Partial<OrderHistoryEntry> = {},
): OrderHistoryEntry => ({
  orderId,
  venueName: `Venue ${orderId}`,
  itemCount: 2,
  status: 'COMPLETED',
  grandTotalCents: 2350,
  currency: 'EUR',
  ...extra,
});

/**
 * The figures agree with each other: 2000 - 875 = 1125 points to GOLD. Overrides are merged at the
 * top level only, so changing points leaves tierProgress as it is, and a new tierProgress must be
 * given whole.
 */
export const balance = (extra: Partial<LoyaltyBalance> = {}): LoyaltyBalance => ({
  points: 875,
  tier: 'SILVER',
  tierProgress: { current: 'SILVER', next: 'GOLD', thresholdNext: 2000, pointsToNext: 1125 },
  pointValueCents: 1,
  redeemableMaxCents: 500,
  ...extra,
});

export const entry = (id: string, extra: Partial<LoyaltyEntry> = {}): LoyaltyEntry => ({
  id,
  type: 'EARN',
  points: 50,
  description: `Bestellung ${id}`,
  at: new Date(2025, 2, 5, 12, 0).toISOString(),
  ...extra,
});

export const address = (id: string, extra: Partial<Address> = {}): Address => ({
  id,
  label: `Label ${id}`,
  street: `Straße ${id}`,
  zip: '10115',
  city: 'Berlin',
  isDefault: false,
  ...extra,
});

export const CONSENTS: ConsentSettings = {
  marketing: false,
  analytics: true,
  personalization: false,
};

/** Everything the signed-in account tab asks for, answered with small defaults. */
export const ACCOUNT_DEFAULTS: Record<string, Handler> = {
  'GET /account/profile': () => envelope(profile()),
  'GET /account/orders': () => envelope([order('o-1')]),
  'GET /account/reservations': () => envelope([]),
  'GET /account/consent': () => envelope(CONSENTS),
  'GET /loyalty/balance': () => envelope(balance()),
  'GET /loyalty/history': () => envelope([]),
  'POST /auth/logout': () => envelope(null),
};

/**
 * A route given here replaces the default with the same method and path; the others stay.
 */
export const accountServer = (overrides: Record<string, Handler> = {}) =>
  serve({ ...ACCOUNT_DEFAULTS, ...overrides });

/**
 * Await this before the app is rendered, so the token is already stored when the session is looked
 * up.
 */
export async function signIn(token = 'access-1'): Promise<void> {
  await secureStore.setItem('kalmora.accessToken', token);
}

export { envelope, failure };
