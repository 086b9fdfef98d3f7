/*
 * Mounts a small screen that reads the consent settings through the app's shared queryClient,
 * removes it while its request is still open, then mounts it again against a fake backend. The
 * fake's request list shows what was sent and aborted, and the text shows whose answer won.
 */
import { QueryClientProvider, useQuery } from '@tanstack/react-query';
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { queries } from './queries';
import { queryClient } from './queryClient';
import { serve, type Answer } from '../../tests/fakes/backend';
import { deferred } from '../../tests/fakes/deferred';
import { secureStore } from '../../tests/fakes/secureStore';
import { envelope } from '../../tests/fakes/transport';

function Consent() {
  const { data } = useQuery(queries.getConsent());
  return <Text>{data ? `marketing ${String(data.marketing)}` : 'loading'}</Text>;
}

const show = () =>
  render(
    <QueryClientProvider client={queryClient}>
      <Consent />
    </QueryClientProvider>,
  );

test('a read left by its last screen ends its request; the screen built anew asks again', async () => {
  await secureStore.setItem('kalmora.accessToken', 'access-1');
  const first = deferred<Answer>();
  let calls = 0;
  // Request 1 gets a promise the test settles by hand; any later one is answered with marketing
  // false at once.
  const bff = serve({
    'GET /account/consent': () =>
      ++calls === 1
        ? first.promise
        : envelope({ marketing: false, analytics: false, personalization: false }),
  });

  const shown = show();
  await waitFor(() => expect(bff.requests).toHaveLength(1));
  shown.unmount();
  // The library aborts here only because the query function takes the signal; an unread signal
  // would leave the request running.
  expect(bff.requests[0].signal?.aborted).toBe(true);

  show();
  expect(await screen.findByText('marketing false')).toBeTruthy();
  expect(bff.requests).toHaveLength(2);

  // The first answer arrives last and is not taken.
  await act(async () =>
    first.resolve(envelope({ marketing: true, analytics: false, personalization: false })),
  );
  // The two answers differ in marketing, so a late write would show as true.
  expect(screen.getByText('marketing false')).toBeTruthy();
  expect(queryClient.getQueryData(queries.getConsent().queryKey)).toMatchObject({
    marketing: false,
  });
});
