/*
 * Runs the app's query client and the guarded mutation hook inside rendered components, with mock
 * functions in place of the network. Loads go through `Probe`, which puts the query's state on
 * screen as text; mutations go through the hook's `run`, its return value and its callbacks. The
 * query client and `onlineManager` are shared by the tests, so those that go offline or fake the
 * timers restore them in `finally`.
 */
import { onlineManager, QueryClientProvider, useQuery } from '@tanstack/react-query';
import { act, render, renderHook, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Text } from 'react-native';

import { queryClient } from './queryClient';
import { useGuardedMutation } from './useGuardedMutation';
import { deferred } from '../../tests/fakes/deferred';

function wrap(children: ReactNode) {
  return <QueryClientProvider client={queryClient}>{children}</QueryClientProvider>;
}

/**
 * The key is fixed whatever `fetch` is passed, so an answer still cached from an earlier mount
 * would show in the next one.
 */
function Probe({ fetch }: { fetch: () => Promise<string> }) {
  const query = useQuery({ queryKey: ['probe'], queryFn: fetch });
  return <Text>{query.isPending ? 'loading' : query.isError ? 'error' : query.data}</Text>;
}

/**
 * An empty async act lets settled promises and the screen updates they cause run before the next
 * check.
 */
const flush = () => act(async () => {});

describe('the query client', () => {
  test('a failed load is an error after one request, without retries', async () => {
    // Rejects on every call: with the library's default retries the probe would still read
    // "loading" after one flush, waiting for its next attempt.
    const fetch = jest.fn().mockRejectedValue(new Error('down'));
    render(wrap(<Probe fetch={fetch} />));
    await flush();
    expect(screen.getByText('error')).toBeTruthy();
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  test('a request goes out while the platform reports being offline', async () => {
    // Set before the render, since the library's default network mode would pause the first fetch
    // while offline.
    onlineManager.setOnline(false);
    try {
      const fetch = jest.fn().mockResolvedValue('da');
      render(wrap(<Probe fetch={fetch} />));
      await flush();
      expect(fetch).toHaveBeenCalledTimes(1);
      expect(screen.getByText('da')).toBeTruthy();
    } finally {
      onlineManager.setOnline(true);
    }
  });

  test('a loaded screen does not reload when the network comes back', async () => {
    const fetch = jest.fn().mockResolvedValue('da');
    render(wrap(<Probe fetch={fetch} />));
    await flush();
    // Going offline first makes the return a real change; `onlineManager` tells its listeners only
    // when the value flips.
    await act(async () => {
      onlineManager.setOnline(false);
    });
    await act(async () => {
      onlineManager.setOnline(true);
    });
    await flush();
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  test('a screen opened anew starts from its loading view and asks again', async () => {
    // Must come before the unmount, so that the timer which drops the answer is a fake one the
    // test can fire.
    jest.useFakeTimers();
    try {
      const fetch = jest.fn().mockResolvedValue('da');
      const first = render(wrap(<Probe fetch={fetch} />));
      await flush();
      first.unmount();
      // The library drops an unobserved answer on a timer of its own.
      await act(async () => {
        jest.runOnlyPendingTimers();
      });
      render(wrap(<Probe fetch={fetch} />));
      // Looked at before any flush: a kept answer would show "da" on the very first render.
      expect(screen.getByText('loading')).toBeTruthy();
      await flush();
      expect(fetch).toHaveBeenCalledTimes(2);
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('useGuardedMutation', () => {
  function renderGuarded(send: (n: number) => Promise<string>) {
    return renderHook(() => useGuardedMutation({ mutationFn: send }), {
      wrapper: ({ children }) => wrap(children),
    });
  }

  test('two presses in one turn start one mutation; after it ends the next one starts', async () => {
    const pending = deferred<string>();
    // The first mutation stays open until the test resolves it; later ones complete at once.
    const send = jest.fn().mockReturnValueOnce(pending.promise).mockResolvedValue('again');
    const { result } = renderGuarded(send);
    let started: boolean[] = [];
    await act(async () => {
      // Both calls go through the same `result.current`, with no render between them, so the
      // refusal of the second cannot rest on a rendered `isPending`.
      started = [result.current.run(1), result.current.run(2)];
    });
    expect(started).toEqual([true, false]);
    expect(send).toHaveBeenCalledTimes(1);
    expect(result.current.isPending).toBe(true);

    await act(async () => pending.resolve('done'));
    expect(result.current.isPending).toBe(false);
    await act(async () => {
      result.current.run(3);
    });
    expect(send).toHaveBeenCalledTimes(2);
    // The second call carries 3, not 2: the refused press was dropped, not queued.
    expect(send.mock.calls[1][0]).toBe(3);
  });

  test('a mutation runs while the platform reports being offline', async () => {
    onlineManager.setOnline(false);
    try {
      const send = jest.fn().mockResolvedValue('sent');
      const { result } = renderGuarded(send);
      const onSuccess = jest.fn();
      await act(async () => {
        result.current.run(1, { onSuccess });
      });
      expect(send).toHaveBeenCalledTimes(1);
      // The callback gets the answer, then the variables; the third argument is the `onMutate`
      // result, undefined here.
      expect(onSuccess).toHaveBeenCalledWith('sent', 1, undefined, expect.anything());
    } finally {
      onlineManager.setOnline(true);
    }
  });

  test('a failed mutation frees the guard too', async () => {
    const send = jest.fn().mockRejectedValueOnce(new Error('nope')).mockResolvedValue('ok');
    const { result } = renderGuarded(send);
    const onError = jest.fn();
    await act(async () => {
      result.current.run(1, { onError });
    });
    expect(onError).toHaveBeenCalledTimes(1);
    await act(async () => {
      // `run` returning true shows the guard is open again after the failure, not just that the
      // error was reported.
      expect(result.current.run(2)).toBe(true);
    });
    expect(send).toHaveBeenCalledTimes(2);
  });

  test('callbacks given to run do not fire once the screen has closed', async () => {
    const pending = deferred<string>();
    const view = renderGuarded(() => pending.promise);
    const onSuccess = jest.fn();
    await act(async () => {
      view.result.current.run(1, { onSuccess });
    });
    // The mutation is still open here, so its answer arrives with no screen left to hear it.
    view.unmount();
    await act(async () => pending.resolve('late'));
    expect(onSuccess).not.toHaveBeenCalled();
  });
});
