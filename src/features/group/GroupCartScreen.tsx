/*
 * Turns the token in the route into one of the group order's views. useGroupCart holds the state
 * and the actions; this screen only picks the view for group.view, sets the header title and
 * passes the values on. The share notice comes from a store of its own and joins them in the main
 * view.
 */
import { Stack, useLocalSearchParams } from 'expo-router';

import { StateView } from '@/components/StateView';
import { PaymentStep } from '@/features/payment/PaymentStep';

import { GroupJoinView } from './GroupJoinView';
import { GroupMainView } from './GroupMainView';
import { useShareNotice } from './shareInvite';
import { useGroupCart } from './useGroupCart';

/**
 * A repeated parameter arrives as an array, of which the first value counts: ['a', 'b'] gives 'a'.
 * A missing or empty one gives null, so the hook has a single form of "no token" to handle.
 */
function routeToken(value: string | string[] | undefined): string | null {
  const text = Array.isArray(value) ? value[0] : value;
  return typeof text === 'string' && text !== '' ? text : null;
}

export default function GroupCartScreen() {
  const params = useLocalSearchParams<{ token?: string | string[] }>();
  const group = useGroupCart(routeToken(params.token));
  const shareNotice = useShareNotice((s) => s.text);
  // Null until there is an order with totals; the payment view then falls back on the cart's own
  // sum.
  const totals = group.order?.totals ?? null;

  const title = (text: string) => <Stack.Screen options={{ title: text }} />;

  // There is no default branch, so a new view needs its own case here, with its own title.
  switch (group.view) {
    case 'invalid':
      return (
        <>
          {title('Gruppenbestellung')}
          <StateView variant="error" title="Ungültiger Gruppen-Link" />
        </>
      );
    case 'loading':
      return (
        <>
          {title('Gruppenbestellung')}
          <StateView variant="loading" title="Gruppenbestellung wird geladen…" />
        </>
      );
    // Unlike an invalid link, this state can be tried again, so it passes on the hook's message
    // and retry.
    case 'notFound':
      return (
        <>
          {title('Gruppenbestellung')}
          <StateView
            variant="error"
            title="Gruppe nicht gefunden"
            message={group.message ?? undefined}
            onRetry={group.retry}
          />
        </>
      );
    case 'join':
      return (
        <>
          {title('Gruppe beitreten')}
          <GroupJoinView
            venueName={group.venueName}
            names={group.participants.map((p) => p.name)}
            name={group.name}
            onChangeName={group.setName}
            message={group.message}
            busy={group.busy}
            onJoin={group.join}
          />
        </>
      );
    // Without an order id only the title is drawn. The key gives each order a fresh PaymentStep,
    // so no state of one payment carries over into another. The order's totals win over the cart's
    // sum: with a cart of 2400 and a grandTotalCents of 2650 the step gets 2650. Only missing
    // totals fall back, so a grand total of 0 would stay 0.
    case 'pay':
      return (
        <>
          {title('Bezahlen')}
          {group.orderId !== null ? (
            <PaymentStep
              key={group.orderId}
              orderId={group.orderId}
              venueName={group.venueName}
              // The server priced the order when the cart was locked: its totals, as at the checkout.
              summary={
                totals
                  ? { subtotalCents: totals.subtotalCents, currency: totals.currency, totals }
                  : { subtotalCents: group.totalCents, currency: group.currency }
              }
              totalCents={totals?.grandTotalCents ?? group.totalCents}
              currency={totals?.currency ?? group.currency}
              titleNamesCharge
              paymentRequired
              onPaid={group.paid}
              onBack={group.back}
            />
          ) : null}
        </>
      );
    // One handler serves the bottom button in its locking, paying and settled states; the view
    // changes only the label and icon.
    case 'main':
      return (
        <>
          {title('Gruppenbestellung')}
          <GroupMainView
            venueName={group.venueName}
            participants={group.participants}
            participantName={group.participantName}
            type={group.type}
            locked={group.locked}
            settled={group.settled}
            dishes={group.dishes}
            currency={group.currency}
            totalCents={group.totalCents}
            message={group.message}
            shareNotice={shareNotice}
            busy={group.busy}
            onShare={group.share}
            onAdd={group.add}
            onBottomPress={group.lockOrPay}
          />
        </>
      );
  }
}
