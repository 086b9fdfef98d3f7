import { useMutation, useQueryClient } from '@tanstack/react-query';
import { useRouter } from 'expo-router';
import { useCallback, useEffect, useMemo, useState } from 'react';

import { queries } from '@/api/queries';
import type { FulfillmentType, Menu, MenuItem, Order } from '@/api/records';
import { useGuardedMutation } from '@/api/useGuardedMutation';
import { errorMessage } from '@/lib/errorMessage';
import {
  groupCartParticipants,
  groupVenueName,
  useGroupCartStore,
  type GroupCartParticipant,
} from '@/stores/groupCartStore';

import { clearShareNotice, shareGroupInvite } from './shareInvite';
import {
  groupOrderState,
  useGroupCartLoad,
  useGroupMenu,
  useGroupOrder,
  type GroupOrderState,
} from './useGroupCartQueries';

const EMPTY_LOCKED_TEXT = 'Die Bestellung ist leer.';

/** Which view the group screen shows, tested in this order. */
type GroupView = 'invalid' | 'loading' | 'notFound' | 'join' | 'pay' | 'main';

export interface GroupCartFlow {
  view: GroupView;
  venueName: string | null;
  participantName: string | null;
  participants: GroupCartParticipant[];
  type: FulfillmentType | undefined;
  locked: boolean;
  /** Empty while the cart is locked or the menu has not come. */
  dishes: MenuItem[];
  totalCents: number;
  currency: string;
  /** The order to pay, known once this device has locked the cart. */
  orderId: string | null;
  /** The order made from the locked group, as the server last told it. */
  order: Order | null;
  /** Set once the order is paid (or closed): it is not offered for payment again. */
  settled: Exclude<GroupOrderState, 'payable'> | null;
  message: string | null;
  /** A join or lock request is running. */
  busy: boolean;
  name: string;
  setName: (text: string) => void;
  join: () => void;
  add: (dish: MenuItem) => void;
  /** The bottom button: to the order once it is settled, else to its payment (locking first). */
  lockOrPay: () => void;
  share: () => void;
  retry: () => void;
  paid: (orderId: string) => void;
  back: () => void;
}

function addableDishes(menu: Menu | null): MenuItem[] {
  if (!menu) return [];
  return (menu.categories ?? []).flatMap((category) =>
    (category.items ?? []).filter((dish) => dish.available === true),
  );
}

/** The group screen's state and actions; the cart itself lives in the group store. */
export function useGroupCart(token: string | null): GroupCartFlow {
  const router = useRouter();
  const queryClient = useQueryClient();
  const cart = useGroupCartStore((s) => s.cart);
  const participantName = useGroupCartStore((s) => s.participantName);
  // Never the name of another group this device was in before.
  const venueName = useGroupCartStore((s) => (token === null ? null : groupVenueName(s, token)));
  const joined = useGroupCartStore((s) => (token === null ? false : s.isJoined(token)));

  const [name, setName] = useState('');
  const [message, setMessage] = useState<string | null>(null);
  const [mode, setMode] = useState<'view' | 'pay'>('view');
  const [orderId, setOrderId] = useState<string | null>(null);

  useEffect(() => clearShareNotice, []);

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
  }

  // Keeps every device current while the group is open; a locked cart changes no more.
  const load = useGroupCartLoad(token, mode === 'view' && !locked);
  // The failure that ended the first load becomes the message. A load that succeeds leaves the
  // message alone: it may belong to a join or an add made while loading.
  const [shownFailure, setShownFailure] = useState<Error | null>(null);
  if (load.failure !== null && load.failure !== shownFailure) {
    setShownFailure(load.failure);
    setMessage(errorMessage(load.failure));
  }

  const menu = useGroupMenu(venueSlug);

  // Any participant may pay: the order's own status says whether it is still to be paid.
  const shownOrderId = orderId ?? (locked ? groupCart?.orderId || null : null);
  const order = useGroupOrder(shownOrderId, mode === 'view');
  const orderState = order === null ? null : groupOrderState(order);
  const settled = orderState === null || orderState === 'payable' ? null : orderState;

  const joining = useGuardedMutation({
    mutationFn: (input: { token: string; name: string }) =>
      useGroupCartStore.getState().join(input.token, input.name),
  });
  // Locks (unless the order is known already), then asks the server for the order, never the
  // last copy: another device may have paid it a moment ago.
  const locking = useGuardedMutation({
    mutationFn: async (knownOrderId: string | null) => {
      const id = knownOrderId ?? ((await useGroupCartStore.getState().lock())?.orderId || null);
      if (id === null) return null;
      const order = await queryClient.fetchQuery({ ...queries.getOrder(id), staleTime: 0 });
      return { orderId: id, order };
    },
  });
  // No guard and no busy state: every press sends its own request, and each failure is told.
  const adding = useMutation({
    mutationFn: (dish: MenuItem) => useGroupCartStore.getState().addProduct(dish.id, 1),
    onError: (failure) => setMessage(errorMessage(failure)),
  });
  const { mutate: addDish } = adding;

  const participants = useMemo(() => groupCartParticipants(groupCart, 'Gast'), [groupCart]);
  const dishes = useMemo(() => (locked ? [] : addableDishes(menu)), [locked, menu]);

  const join = () => {
    const trimmed = name.trim();
    if (token === null || trimmed === '') return;
    setMessage(null);
    joining.run(
      { token, name: trimmed },
      { onError: (failure) => setMessage(errorMessage(failure)) },
    );
  };

  const add = useCallback(
    (dish: MenuItem) => {
      setMessage(null);
      addDish(dish);
    },
    [addDish],
  );

  const lockOrPay = () => {
    if (settled !== null && shownOrderId !== null) {
      router.replace({ pathname: '/bestellung/[orderId]', params: { orderId: shownOrderId } });
      return;
    }
    setMessage(null);
    locking.run(locked ? orderId : null, {
      onSuccess: (answer) => {
        if (answer === null) {
          setMessage(EMPTY_LOCKED_TEXT);
          return;
        }
        setOrderId(answer.orderId);
        if (groupOrderState(answer.order) === 'payable') setMode('pay');
      },
      onError: (failure) => setMessage(errorMessage(failure)),
    });
  };

  const share = useCallback(() => {
    if (token === null) return;
    shareGroupInvite(token, groupVenueName(useGroupCartStore.getState(), token));
  }, [token]);

  const paid = useCallback(
    (paidOrderId: string) => {
      useGroupCartStore.getState().reset();
      router.replace({ pathname: '/bestellung/[orderId]', params: { orderId: paidOrderId } });
    },
    [router],
  );

  const retry = () => {
    setMessage(null);
    load.retry();
  };

  let view: GroupView;
  if (token === null) view = 'invalid';
  else if (load.firstLoad && cart === null) view = 'loading';
  else if (message !== null && cart === null) view = 'notFound';
  else if (!joined) view = 'join';
  else if (mode === 'pay' && orderId !== null) view = 'pay';
  else view = 'main';

  return {
    view,
    venueName,
    participantName,
    participants,
    type: groupCart?.type,
    locked,
    dishes,
    totalCents: groupCart?.subtotalCents ?? 0,
    currency: menu?.currency || 'EUR',
    orderId,
    order,
    settled,
    message,
    busy: joining.isPending || locking.isPending,
    name,
    setName,
    join,
    add,
    lockOrPay,
    share,
    retry,
    paid,
    back: () => setMode('view'),
  };
}
