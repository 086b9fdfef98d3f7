import { act, type ReactNode } from 'react';

import { CuisineChips } from './CuisineChips';
import { Providers } from '../../../tests/test-utils';

// The chips as the web build draws them (this project renders react-native-web into a DOM):
// what a screen reader reads off the page is in the attributes.
const CUISINES = [
  { value: 'italian', label: 'Italienisch' },
  { value: 'japanese', label: 'Japanisch' },
];

// The DOM renderer ships without types here; these two calls are all the test needs.
interface Root {
  render(ui: ReactNode): void;
  unmount(): void;
}
const { createRoot } = require('react-dom/client') as { createRoot(host: Element): Root };

Object.assign(globalThis, { IS_REACT_ACT_ENVIRONMENT: true });

let host: HTMLElement;
let root: Root;

beforeEach(() => {
  host = document.body.appendChild(document.createElement('div'));
  root = createRoot(host);
});

afterEach(() => {
  act(() => root.unmount());
  host.remove();
});

function draw(chosen: string | null, onToggle = jest.fn()) {
  act(() =>
    root.render(
      <Providers>
        <CuisineChips cuisines={CUISINES} chosen={chosen} onToggle={onToggle} />
      </Providers>,
    ),
  );
  return onToggle;
}

const chips = () => Array.from(host.querySelectorAll('[role="checkbox"]'));

describe('cuisine chips on the web', () => {
  test.each<[string | null, string[]]>([
    [null, ['false', 'false']],
    ['japanese', ['false', 'true']],
  ])('chosen %p: each chip is a checkbox with its state, none disabled', (chosen, checked) => {
    draw(chosen);
    expect(chips().map((chip) => chip.getAttribute('aria-label'))).toEqual([
      'Italienisch',
      'Japanisch',
    ]);
    expect(chips().map((chip) => chip.getAttribute('aria-checked'))).toEqual(checked);
    // Nothing in the row says it is disabled, and each chip is one stop for the keyboard.
    expect(host.querySelectorAll('[aria-disabled], [disabled]')).toHaveLength(0);
    expect(host.querySelectorAll('[tabindex="0"]')).toHaveLength(2);
    expect(host.querySelectorAll('button')).toHaveLength(0);
  });

  test('a click on a chip toggles its cuisine once', () => {
    const onToggle = draw(null);
    act(() => (chips()[1] as HTMLElement).click());
    expect(onToggle.mock.calls).toEqual([['japanese']]);
  });
});
