import { Stack, useLocalSearchParams, useRouter } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { api } from '@/api';
import type { Menu, MenuItem } from '@/api/records';
import { StateView } from '@/components/StateView';
import { errorMessage } from '@/lib/errorMessage';
import { groupCartParticipants, groupVenueName, useGroupCartStore } from '@/stores/groupCartStore';

import { GroupJoinView } from './GroupJoinView';
import { GroupMainView } from './GroupMainView';
import { GroupPayment } from './GroupPayment';
import { clearShareNotice, shareGroupInvite, useShareNotice } from './shareInvite';

export const GROUP_RELOAD_MS = 3000;

const EMPTY_LOCKED_TEXT = 'Die Bestellung ist leer.';

function routeToken(value: string | string[] | undefined): string | null {
  const text = Array.isArray(value) ? value[0] : value;
  return typeof text === 'string' && text !== '' ? text : null;
}

function addableDishes(menu: Menu | null): MenuItem[] {
  if (!menu) return [];
  return (menu.categories ?? []).flatMap((category) =>
    (category.items ?? []).filter((dish) => dish.available === true),
  );
}

export default function GroupCartScreen() {
  const params = useLocalSearchParams<{ token?: string | string[] }>();
  const token = routeToken(params.token);
  const router = useRouter();

  const cart = useGroupCartStore((s) => s.cart);
  const participantName = useGroupCartStore((s) => s.participantName);
  // Never the name of another group this device was in before.
  const venueName = useGroupCartStore((s) => (token === null ? null : groupVenueName(s, token)));
  const joined = useGroupCartStore((s) => (token === null ? false : s.isJoined(token)));
  const shareNotice = useShareNotice((s) => s.text);

  const [name, setName] = useState('');
  const [busy, setBusy] = useState(false);
  const [message, setMessage] = useState<string | null>(null);
  const [firstLoad, setFirstLoad] = useState(true);
  const [menu, setMenu] = useState<Menu | null>(null);
  const [mode, setMode] = useState<'view' | 'pay'>('view');
  const [orderId, setOrderId] = useState<string | null>(null);

  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      clearShareNotice();
    };
  }, []);

  // Another group's cart can still be in the store: only this group's counts here.
  const groupCart = cart !== null && token !== null && cart.token === token ? cart : null;
  const locked = groupCart?.locked === true;
  const venueSlug = groupCart?.venueSlug || null;

  // A new token is a new group: start over as if the screen had just opened.
  const [shownToken, setShownToken] = useState(token);
  if (token !== shownToken) {
    setShownToken(token);
    setMode('view');
    setOrderId(null);
    setMessage(null);
    setFirstLoad(true);
  }

  // Success leaves the message alone: it may belong to a join or add made while loading.
  const load = useCallback((forToken: string, isCurrent: () => boolean) => {
    useGroupCartStore
      .getState()
      .hydrate(forToken)
      .catch((failure: unknown) => {
        if (isCurrent()) setMessage(errorMessage(failure));
      })
      .finally(() => {
        if (isCurrent()) setFirstLoad(false);
      });
  }, []);

  useEffect(() => {
    if (token === null) return;
    let current = true;
    load(token, () => current && mounted.current);
    return () => {
      current = false;
    };
  }, [token, load]);

  useEffect(() => {
    if (!venueSlug) return;
    let current = true;
    api.restaurantMenu(venueSlug).then(
      (answer) => {
        if (current) setMenu(answer ?? null);
      },
      () => {},
    );
    return () => {
      current = false;
    };
  }, [venueSlug]);

  // Keeps every device current while the group is open; a locked cart changes no more.
  useEffect(() => {
    if (token === null || mode !== 'view' || locked) return;
    const timer = setInterval(() => {
      useGroupCartStore
        .getState()
        .hydrate(token)
        .catch(() => {});
    }, GROUP_RELOAD_MS);
    return () => clearInterval(timer);
  }, [token, mode, locked]);

  const participants = useMemo(() => groupCartParticipants(groupCart, 'Gast'), [groupCart]);
  const dishes = useMemo(() => (locked ? [] : addableDishes(menu)), [locked, menu]);
  const totalCents = groupCart?.subtotalCents ?? 0;
  const currency = menu?.currency || 'EUR';

  const handleJoin = async () => {
    const trimmed = name.trim();
    if (token === null || trimmed === '' || busy) return;
    setBusy(true);
    setMessage(null);
    try {
      await useGroupCartStore.getState().join(token, trimmed);
    } catch (failure) {
      if (mounted.current) setMessage(errorMessage(failure));
    } finally {
      if (mounted.current) setBusy(false);
    }
  };

  const handleAdd = useCallback((dish: MenuItem) => {
    setMessage(null);
    useGroupCartStore
      .getState()
      .addProduct(dish.id, 1)
      .catch((failure: unknown) => {
        if (mounted.current) setMessage(errorMessage(failure));
      });
  }, []);

  const handleLock = async () => {
    if (busy) return;
    setBusy(true);
    setMessage(null);
    try {
      const answer = await useGroupCartStore.getState().lock();
      if (!mounted.current) return;
      if (answer?.orderId) {
        setOrderId(answer.orderId);
        setMode('pay');
      } else {
        setMessage(EMPTY_LOCKED_TEXT);
      }
    } catch (failure) {
      if (mounted.current) setMessage(errorMessage(failure));
    } finally {
      if (mounted.current) setBusy(false);
    }
  };

  const handleBottomPress = () => {
    if (locked && orderId !== null) {
      setMode('pay');
      return;
    }
    void handleLock();
  };

  const handleShare = useCallback(() => {
    if (token === null) return;
    shareGroupInvite(token, groupVenueName(useGroupCartStore.getState(), token));
  }, [token]);

  const handlePaid = useCallback(
    (paidOrderId: string) => {
      useGroupCartStore.getState().reset();
      router.replace({ pathname: '/bestellung/[orderId]', params: { orderId: paidOrderId } });
    },
    [router],
  );

  const handleRetry = () => {
    if (token === null) return;
    setMessage(null);
    setFirstLoad(true);
    load(token, () => mounted.current);
  };

  const title = (text: string) => <Stack.Screen options={{ title: text }} />;

  if (token === null) {
    return (
      <>
        {title('Gruppenbestellung')}
        <StateView variant="error" title="Ungültiger Gruppen-Link" />
      </>
    );
  }
  if (firstLoad && cart === null) {
    return (
      <>
        {title('Gruppenbestellung')}
        <StateView variant="loading" title="Gruppenbestellung wird geladen…" />
      </>
    );
  }
  if (message !== null && cart === null) {
    return (
      <>
        {title('Gruppenbestellung')}
        <StateView
          variant="error"
          title="Gruppe nicht gefunden"
          message={message}
          onRetry={handleRetry}
        />
      </>
    );
  }
  if (!joined) {
    return (
      <>
        {title('Gruppe beitreten')}
        <GroupJoinView
          venueName={venueName}
          names={participants.map((p) => p.name)}
          name={name}
          onChangeName={setName}
          message={message}
          busy={busy}
          onJoin={() => void handleJoin()}
        />
      </>
    );
  }
  if (mode === 'pay' && orderId !== null) {
    return (
      <>
        {title('Bezahlen')}
        <GroupPayment
          key={orderId}
          orderId={orderId}
          venueName={venueName}
          grandTotalCents={totalCents}
          currency={currency}
          onPaid={handlePaid}
          onBack={() => setMode('view')}
        />
      </>
    );
  }
  return (
    <>
      {title('Gruppenbestellung')}
      <GroupMainView
        venueName={venueName}
        participants={participants}
        participantName={participantName}
        type={groupCart?.type}
        locked={locked}
        dishes={dishes}
        currency={currency}
        totalCents={totalCents}
        message={message}
        shareNotice={shareNotice}
        busy={busy}
        onShare={handleShare}
        onAdd={handleAdd}
        onBottomPress={handleBottomPress}
      />
    </>
  );
}
