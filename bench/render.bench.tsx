import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { requireContextWithOverrides } from 'expo-router/build/testing-library/context-stubs';
import { renderRouter } from 'expo-router/testing-library';
import { Profiler, type ProfilerOnRenderCallback, type ReactNode } from 'react';

import type { MenuCategory } from '@/api/records';
import { INITIAL_CART, useCartStore } from '@/stores/cartStore';

import { installGatedServer } from './gatedServer';
import { writeResult } from './results';
import { envelope } from '../tests/fakes/transport';
import { category, detail, dish, menu } from '../tests/screens/restaurantFixtures';
import { ROUTES_DIR } from '../tests/test-utils';

// What one quantity change redraws on the real restaurant route: the components that render in
// the commits it causes (counted on React's fiber tree, so the count is exact) and their commit
// time from React's Profiler (reported only; it varies from run to run).

jest.setTimeout(120_000);

// React's fiber fields used here: tags of components that run user code, and the flag React
// sets on a fiber whose component actually ran in the render being committed.
const COMPONENT_TAGS = new Set([0, 1, 11, 15]); // function, class, forwardRef, simple memo
const PERFORMED_WORK = 1;

interface Fiber {
  tag: number;
  flags: number;
  type: unknown;
  child: Fiber | null;
  sibling: Fiber | null;
  return: Fiber | null;
  stateNode: unknown;
}

function nameOf(fiber: Fiber): string {
  const type = fiber.type as
    | { displayName?: string; name?: string; render?: { displayName?: string; name?: string } }
    | undefined;
  return (
    type?.displayName ||
    type?.name ||
    type?.render?.displayName ||
    type?.render?.name ||
    'Anonymous'
  );
}

function fibersOf(root: Fiber): Fiber[] {
  const out: Fiber[] = [];
  const stack: Fiber[] = [root];
  while (stack.length > 0) {
    const fiber = stack.pop()!;
    out.push(fiber);
    if (fiber.sibling) stack.push(fiber.sibling);
    if (fiber.child) stack.push(fiber.child);
  }
  return out;
}

/**
 * Counts, per commit, the components that ran. A fiber React did not visit keeps its object
 * from the tree before; one it visited is the other buffer, with its flags reset, and carries
 * PerformedWork only when the component ran rather than bailed out.
 */
function createRenderCounter() {
  let hostRoot: { current: Fiber } | null = null;
  let before = new Set<Fiber>();
  let counting = false;
  const counts = new Map<string, number>();
  let commits = 0;
  let commitMs = 0;

  const snapshot = () => {
    if (hostRoot) before = new Set(fibersOf(hostRoot.current));
  };

  const onRender: ProfilerOnRenderCallback = (_id, _phase, actualDuration) => {
    if (!hostRoot || !counting) return;
    commits++;
    commitMs += actualDuration;
    for (const fiber of fibersOf(hostRoot.current)) {
      if (!COMPONENT_TAGS.has(fiber.tag) || before.has(fiber)) continue;
      if ((fiber.flags & PERFORMED_WORK) === 0) continue;
      const name = nameOf(fiber);
      counts.set(name, (counts.get(name) ?? 0) + 1);
    }
    snapshot();
  };

  return {
    onRender,
    attach(instance: unknown) {
      let fiber = (instance as { _fiber: Fiber })._fiber;
      while (fiber.return) fiber = fiber.return;
      hostRoot = fiber.stateNode as { current: Fiber };
    },
    start() {
      counts.clear();
      commits = 0;
      commitMs = 0;
      snapshot();
      counting = true;
    },
    stop() {
      counting = false;
      const components = Object.fromEntries(counts);
      const rendered = [...counts.values()].reduce((a, b) => a + b, 0);
      return { rendered, components, commits, commitMs };
    },
  };
}

function menuOf(dishes: number): MenuCategory[] {
  const perCategory = Math.min(dishes, 50);
  const categories: MenuCategory[] = [];
  for (let c = 0; c * perCategory < dishes; c++) {
    const items = Array.from({ length: perCategory }, (_, i) =>
      dish(`d${c * perCategory + i + 1}`),
    );
    categories.push(category(`c${c + 1}`, c + 1, items, `Kategorie ${c + 1}`));
  }
  return categories;
}

const results: unknown[] = [];

beforeEach(() => useCartStore.setState({ ...INITIAL_CART }));
afterAll(() => writeResult('render', { cases: results }));

test.each([10, 1000])('one quantity change on a %i-dish menu', async (dishes) => {
  const server = installGatedServer({
    'GET /restaurants/bench': () => envelope(detail('bench')),
    'GET /restaurants/bench/menu': () => envelope(menu(menuOf(dishes))),
    'GET /discovery/feed': () => envelope([]),
  });
  const counter = createRenderCounter();
  const wrapper = ({ children }: { children: ReactNode }) => (
    <Profiler id="app" onRender={counter.onRender}>
      {children}
    </Profiler>
  );
  // The route files as the shared render helper lists them, without the native-only intent file.
  const context = requireContextWithOverrides(ROUTES_DIR, {});
  const routes = Object.fromEntries(
    context
      .keys()
      .filter((key: string) => !/^\+native-intent$/.test(key))
      .map((key: string) => [key, context(key)]),
  );
  renderRouter(routes, { initialUrl: '/restaurant/bench', wrapper });
  await server.runToCompletion();
  counter.attach(screen.UNSAFE_root);

  const row = () => within(screen.getByTestId('menu-row-d1'));
  fireEvent.press(row().getByLabelText('Hinzufügen'));
  await act(() => jest.advanceTimersByTimeAsync(100));
  expect(row().getByText('1')).toBeTruthy();

  // The change measured: the first dish from 1 to 2, with the cart bar and the tab badge showing.
  counter.start();
  fireEvent.press(row().getByLabelText('Mehr'));
  await act(() => jest.advanceTimersByTimeAsync(100));
  const figures = counter.stop();
  expect(row().getByText('2')).toBeTruthy();
  results.push({ dishes, ...figures });
});
