import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';

import { api } from '@/api';
import type { OrderHistoryEntry, Profile } from '@/api/records';
import { useSessionStore, type SessionStatus } from '@/session/sessionStore';

export type LoadStatus = 'loading' | 'ready' | 'error';

export interface AccountContent {
  status: SessionStatus;
  loadStatus: LoadStatus;
  profile: Profile | null;
  orders: OrderHistoryEntry[];
  reload(): void;
}

/**
 * The account tab's signed-in content: loaded when the status becomes "authenticated" and every
 * time the tab gains focus while signed in; a reload of a ready screen keeps the old content.
 * Each focus first derives the status from the stored token again.
 */
export function useAccountContent(): AccountContent {
  const status = useSessionStore((state) => state.status);
  const [loadStatus, setLoadStatus] = useState<LoadStatus>('loading');
  const [profile, setProfile] = useState<Profile | null>(null);
  const [orders, setOrders] = useState<OrderHistoryEntry[]>([]);
  const loadStatusRef = useRef(loadStatus);
  // Answers of an older load, or of a load started before a sign-out, are dropped.
  const generation = useRef(0);

  const load = useCallback(() => {
    const mine = ++generation.current;
    if (loadStatusRef.current !== 'ready') {
      loadStatusRef.current = 'loading';
      setLoadStatus('loading');
    }
    Promise.all([api.getProfile(), api.getOrderHistory({ page: 1, pageSize: 10 })]).then(
      ([loadedProfile, history]) => {
        if (mine !== generation.current) return;
        setProfile(loadedProfile);
        setOrders(Array.isArray(history.items) ? history.items : []);
        loadStatusRef.current = 'ready';
        setLoadStatus('ready');
      },
      () => {
        if (mine !== generation.current) return;
        loadStatusRef.current = 'error';
        setLoadStatus('error');
      },
    );
  }, []);

  useFocusEffect(
    useCallback(() => {
      useSessionStore
        .getState()
        .bootstrap()
        .catch(() => {});
      if (useSessionStore.getState().status === 'authenticated') load();
    }, [load]),
  );

  // A change of the status while the tab is built (sign-in, sign-out, the start-up bootstrap).
  useEffect(
    () =>
      useSessionStore.subscribe((state, previous) => {
        if (state.status === previous.status) return;
        if (state.status === 'authenticated') {
          load();
          return;
        }
        // Signed out: forget the account, so a later sign-in starts from the loading view.
        generation.current += 1;
        loadStatusRef.current = 'loading';
        setLoadStatus('loading');
        setProfile(null);
        setOrders([]);
      }),
    [load],
  );

  return { status, loadStatus, profile, orders, reload: load };
}
