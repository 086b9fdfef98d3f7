import { create } from 'zustand';

import { api } from '@/api';
import type { LoginCredentials, RegistrationBody } from '@/api/operations';
import type { AuthSession, Customer } from '@/api/records';

import { unregisterPushNotifications } from './pushLoader';
import { clearTokens, getAccessToken, setAccessToken, setRefreshToken } from './tokenStorage';

export type SessionStatus = 'unknown' | 'anonymous' | 'authenticated';

export interface KeycloakTokens {
  accessToken: string;
  refreshToken: string | null;
}

export interface SessionState {
  status: SessionStatus;
  customer: Customer | null;
  applySession(session: AuthSession): Promise<void>;
  login(credentials: LoginCredentials): Promise<void>;
  register(body: RegistrationBody): Promise<void>;
  loginWithKeycloak(tokens: KeycloakTokens): Promise<void>;
  logout(): Promise<void>;
  bootstrap(): Promise<void>;
}

function nonEmpty(value: unknown): value is string {
  return typeof value === 'string' && value.length > 0;
}

// Both token writes run side by side; a failure is reported only once every write has ended,
// so no write is still landing when the caller already shows the error.
async function writeAll(writes: Promise<void>[]): Promise<void> {
  const results = await Promise.allSettled(writes);
  const failed = results.find((result) => result.status === 'rejected');
  if (failed) throw (failed as PromiseRejectedResult).reason;
}

export const useSessionStore = create<SessionState>()((set, get) => ({
  status: 'unknown',
  customer: null,

  async applySession(session) {
    await writeAll([setAccessToken(session.accessToken), setRefreshToken(session.refreshToken)]);
    set({ status: 'authenticated', customer: session.customer });
  },

  async login(credentials) {
    const session = await api.login({ ...credentials });
    await get().applySession(session);
  },

  async register(body) {
    const session = await api.register({ ...body });
    await get().applySession(session);
  },

  async loginWithKeycloak({ accessToken, refreshToken }) {
    const writes = [setAccessToken(accessToken)];
    if (nonEmpty(refreshToken)) writes.push(setRefreshToken(refreshToken));
    await writeAll(writes);
    set({ status: 'authenticated' });
    try {
      const profile = await api.getProfile();
      if (profile && typeof profile === 'object') {
        const { id, firstName, email, loyaltyTier, loyaltyPoints } = profile;
        set({ customer: { id, firstName, email, loyaltyTier, loyaltyPoints } });
      }
    } catch {
      // The sign-in stands; the profile screens load the profile themselves.
    }
  },

  async logout() {
    try {
      await unregisterPushNotifications();
    } catch {
      // Without network or token the device keeps its push registration on the server.
    }
    try {
      await api.logout({});
    } catch {
      // Signing out on the device must work offline and without a stored token.
    }
    await clearTokens();
    set({ status: 'anonymous', customer: null });
  },

  async bootstrap() {
    const token = await getAccessToken();
    set({ status: nonEmpty(token) ? 'authenticated' : 'anonymous' });
  },
}));
