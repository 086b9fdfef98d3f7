import { notifyManager, QueryClient } from '@tanstack/react-query';

// Observers hear of a change in the same turn, before the next press or timer: a second tap on a
// button that has just started a mutation already sees it running, and fake timers in tests do
// not hold back screen updates.
notifyManager.setScheduler((callback) => {
  void Promise.resolve().then(callback);
});

/**
 * The cache of server state, set up for how the screens behave rather than the library's
 * defaults: a failed load shows its error view at once (no retries); nothing reloads because the
 * window got focus back or the network returned; a request goes out even when the platform thinks
 * it is offline (the transport's failure is what the screen shows); an answer no screen shows any
 * more is dropped at once, so a screen opened anew starts from its loading view.
 */
function createQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: {
        retry: false,
        refetchOnWindowFocus: false,
        refetchOnReconnect: false,
        networkMode: 'always',
        gcTime: 0,
      },
      mutations: { retry: false, networkMode: 'always' },
    },
  });
}

/** The app's one client, made at start and provided by the root layout. */
export const queryClient = createQueryClient();
