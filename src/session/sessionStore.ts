import { create } from 'zustand';

import { api, tokenRenewal } from '@/api';
import type { LoginCredentials, RegistrationBody } from '@/api/operations';
import type { AuthSession, Customer } from '@/api/records';

import { unregisterPushNotifications } from './pushLoader';
import { clearTokens, getAccessToken, storeTokens } from './tokenStorage';

export type SessionStatus = 'unknown' | 'anonymous' | 'authenticated';

export interface KeycloakTokens {
  accessToken: string;
  refreshToken: string | null;
}

export interface SessionState {
  status: SessionStatus;
  customer: Customer | null;
  /** The last session ended because its sign-in could not be renewed; until the next sign-in. */
  expired: boolean;
  applySession(session: AuthSession): Promise<void>;
  login(credentials: LoginCredentials): Promise<void>;
  register(body: RegistrationBody): Promise<void>;
  loginWithKeycloak(tokens: KeycloakTokens): Promise<void>;
  logout(): Promise<void>;
  /** Ends a session whose refresh token was refused, as `logout` does, and says so. */
  expire(): Promise<void>;
  bootstrap(): Promise<void>;
}

function nonEmpty(value: unknown): value is string {
  return typeof value === 'string' && value.length > 0;
}

export const useSessionStore = create<SessionState>()((set, get) => ({
  status: 'unknown',
  customer: null,
  expired: false,

  async applySession(session) {
    await storeTokens({
      accessToken: session.accessToken,
      refreshToken: session.refreshToken,
      source: 'bff',
    });
    set({ status: 'authenticated', customer: session.customer, expired: false });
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
    // Without a refresh token the stored one stays as it is.
    await storeTokens({ accessToken, refreshToken, source: 'identityProvider' });
    set({ status: 'authenticated', expired: false });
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
    set({ status: 'anonymous', customer: null, expired: false });
  },

  async expire() {
    await get().logout();
    set({ expired: true });
  },

  async bootstrap() {
    const token = await getAccessToken();
    set({ status: nonEmpty(token) ? 'authenticated' : 'anonymous' });
  },
}));

// A refused refresh token ends the session wherever the guest is.
tokenRenewal.onRefused(() => useSessionStore.getState().expire());
