/*
 * Exercises retryableLazy with a loader whose promises the test settles by hand. Each call of the
 * loader appends a deferred request to `requests`, so the length of that list counts the loads and
 * its entries let a test choose when and how a load ends. The component is drawn inside an error
 * boundary whose retry forces a fresh mount. `requests` and `boundary` are shared by the tests and
 * reset before each one.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Component, Fragment, type ReactNode } from 'react';
import { Text } from 'react-native';

import { retryableLazy } from './retryableLazy';
import { deferred, type Deferred } from '../../tests/fakes/deferred';

// A chunk whose requests the test answers one by one, behind a boundary whose retry mounts its
// children afresh, as the app's does.
type Loaded = { default: (props: { name: string }) => ReactNode };
const Greeting = ({ name }: { name: string }) => <Text>Hallo {name}</Text>;

class Boundary extends Component<{ children: ReactNode }, { failed: boolean; key: number }> {
  state = { failed: false, key: 0 };
  static getDerivedStateFromError() {
    return { failed: true };
  }
  /**
   * The new key remounts the children even when nothing has failed, as in the last test; clearing
   * `failed` alone would keep the mounted ones there.
   */
  retry = () => this.setState((state) => ({ failed: false, key: state.key + 1 }));
  render() {
    if (this.state.failed) return <Text>Fehler</Text>;
    return <Fragment key={this.state.key}>{this.props.children}</Fragment>;
  }
}

let requests: Deferred<Loaded>[];
let boundary: Boundary | null;
/**
 * Each call makes a new component with its own load state, so a test calls it once and retries on
 * that same component.
 */
const Lazy = () =>
  retryableLazy(
    () => {
      const request = deferred<Loaded>();
      requests.push(request);
      return request.promise;
    },
    <Text>Lädt</Text>,
  );

function draw(Screen: ReturnType<typeof Lazy>) {
  render(
    <Boundary
      ref={(instance) => {
        boundary = instance;
      }}
    >
      <Screen name="Lea" />
    </Boundary>,
  );
}

async function answer(request: Deferred<Loaded>, outcome: 'load' | 'fail') {
  // The async act lets the promise handlers run and React redraw before the assertions that
  // follow.
  await act(async () => {
    if (outcome === 'load') request.resolve({ default: Greeting });
    else request.reject(new Error('Loading module failed'));
  });
}

beforeEach(() => {
  requests = [];
  boundary = null;
  // React reports errors caught by a boundary through console.error, so the expected failures
  // would otherwise fill the test output.
  jest.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => {
  jest.mocked(console.error).mockRestore();
});

test('shows the fallback while loading, then the component with its props', async () => {
  draw(Lazy());
  expect(screen.getByText('Lädt')).toBeTruthy();
  await answer(requests[0], 'load');
  expect(screen.getByText('Hallo Lea')).toBeTruthy();
});

test('a failed load fails once, without asking again; a fresh mount asks anew and draws', async () => {
  draw(Lazy());
  await answer(requests[0], 'fail');
  expect(screen.getByText('Fehler')).toBeTruthy();
  // React drew the failing part once more before giving up: no second request came of it.
  expect(requests).toHaveLength(1);

  act(() => boundary!.retry());
  expect(screen.getByText('Lädt')).toBeTruthy();
  expect(requests).toHaveLength(2);
  await answer(requests[1], 'load');
  expect(screen.getByText('Hallo Lea')).toBeTruthy();
});

test('failing again after a retry shows the error again, one request per try', async () => {
  draw(Lazy());
  await answer(requests[0], 'fail');
  act(() => boundary!.retry());
  await answer(requests[1], 'fail');
  expect(screen.getByText('Fehler')).toBeTruthy();
  expect(requests).toHaveLength(2);
});

test('once loaded, a fresh mount draws at once without asking again', async () => {
  draw(Lazy());
  await answer(requests[0], 'load');
  act(() => boundary!.retry());
  // No request is answered after the retry, so the text can only come from the load that is
  // already in.
  expect(screen.getByText('Hallo Lea')).toBeTruthy();
  expect(requests).toHaveLength(1);
});
