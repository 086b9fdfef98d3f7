/*
 * Renders the stepper, the chip and the switch and checks that a press reaches 48 × 48 although
 * each is drawn smaller. Stepper and chip are measured from their styles: padding adds to the room
 * a press reaches, and a negative margin of the same size takes it back out of the layout, so the
 * tests add up both sums and compare them. The switch goes another way, with a separate target
 * laid over it, so its test checks that overlay's position, presses it and makes sure it stays
 * hidden from screen readers.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet, type ViewStyle } from 'react-native';

import { QtyStepper } from './QtyStepper';
import { CHIP_HEIGHT, SelectChip } from './SelectChip';
import { Switch } from './Switch';
import { renderWithProviders } from '../../tests/test-utils';

/**
 * A style prop may be a nested array or missing; the empty object lets the lookups that follow
 * read undefined instead of throwing.
 */
const flat = (style: unknown) => (StyleSheet.flatten(style as ViewStyle) ?? {}) as ViewStyle;
/**
 * The first value that is set wins, and an explicit 0 counts as set. With none set the result is
 * 0.
 */
const num = (...values: unknown[]) => Number(values.find((v) => v !== undefined) ?? 0);

/** Along one axis: the room a press reaches (the box inside the margins) and the layout's. */
function extent(style: ViewStyle, drawn: number, axis: 'x' | 'y') {
  // Passed to `num` as side, then axis, then the shorthand for all sides, which is React Native's
  // own precedence: paddingLeft beats paddingHorizontal, which beats padding.
  const [start, end, both] =
    axis === 'x'
      ? [style.paddingLeft, style.paddingRight, style.paddingHorizontal]
      : [style.paddingTop, style.paddingBottom, style.paddingVertical];
  const [marginStart, marginEnd, marginBoth] =
    axis === 'x'
      ? [style.marginLeft, style.marginRight, style.marginHorizontal]
      : [style.marginTop, style.marginBottom, style.marginVertical];
  // For a drawing of 36 with padding 6 and margin -6 on each side, hit is 36 + 12 = 48 and layout
  // is 48 - 12 = 36.
  const hit = drawn + num(start, both, style.padding) + num(end, both, style.padding);
  const margins =
    num(marginStart, marginBoth, style.margin) + num(marginEnd, marginBoth, style.margin);
  return { hit, layout: hit + margins };
}

describe('touch targets of 48 × 48 around smaller drawings', () => {
  // The stepper's buttons are drawn 36 across (in the pill edge to edge, alone with the kit's
  // margin of 6); each pressable reaches 48, and the layout keeps what the kit's button took.
  test.each<[number, number]>([
    [0, 48],
    [2, 36],
  ])('stepper at quantity %i: every button hits 48, the layout keeps %i', (quantity, kept) => {
    renderWithProviders(
      <QtyStepper quantity={quantity} onIncrement={() => {}} onDecrement={() => {}} />,
    );
    const buttons = screen.getAllByTestId('icon-button');
    // At quantity 0 a single button is drawn, otherwise two. The count makes sure the loop below
    // measures each expected button.
    expect(buttons).toHaveLength(quantity === 0 ? 1 : 2);
    for (const button of buttons) {
      const container = flat(button.findByProps({ testID: 'icon-button-container' }).props.style);
      // The container's own margin counts as part of the drawing: 36 + 2 × 6 = 48 for the lone
      // button, 36 + 0 in the pill. The width serves for both axes, so the drawing is taken to be
      // square.
      const drawn = num(container.width) + 2 * num(container.margin);
      for (const axis of ['x', 'y'] as const) {
        const { hit, layout } = extent(flat(button.props.style), drawn, axis);
        expect(hit).toBeGreaterThanOrEqual(48);
        // Exact, unlike the hit size: a margin that does not cancel the padding would shift the
        // neighbours.
        expect(layout).toBe(kept);
      }
    }
  });

  test('a chip hits 48 high and keeps its own height in the layout', () => {
    renderWithProviders(
      <SelectChip role="checkbox" label="Pizza" selected={false} onPress={() => {}} />,
    );
    const { hit, layout } = extent(
      flat(screen.getByRole('checkbox', { name: 'Pizza' }).props.style),
      CHIP_HEIGHT,
      'y',
    );
    expect(hit).toBeGreaterThanOrEqual(48);
    expect(layout).toBe(CHIP_HEIGHT);
  });

  test.each<[boolean, boolean, boolean[]]>([
    [false, false, [true]],
    [true, false, [false]],
    [false, true, []],
  ])(
    'a switch (on %p, disabled %p) has a 48 × 48 target centred over it that flips it',
    (value, disabled, calls) => {
      const onValueChange = jest.fn();
      renderWithProviders(
        <Switch
          testID="s"
          value={value}
          disabled={disabled}
          onValueChange={onValueChange}
          accessibilityLabel="Analyse"
        />,
      );
      // The target is hidden from accessibility, so the query has to ask for hidden elements; the
      // default query at the end must not find it.
      const target = screen.getByTestId('s-target', { includeHiddenElements: true });
      // 50% puts the target's top left corner at the switch's centre; -24, half of 48, then pulls
      // its own centre there.
      expect(flat(target.props.style)).toMatchObject({
        position: 'absolute',
        top: '50%',
        left: '50%',
        width: 48,
        height: 48,
        marginTop: -24,
        marginLeft: -24,
      });
      fireEvent.press(target);
      expect(onValueChange.mock.calls.map(([next]) => next)).toEqual(calls);
      // The switch stays what screen readers reach; the target is not announced.
      expect(screen.getByTestId('s').props.accessibilityLabel).toBe('Analyse');
      expect(target.props.accessible).toBe(false);
      expect(target.props.focusable).toBe(false);
      expect(target.props.tabIndex).toBe(-1);
      expect(screen.queryByTestId('s-target')).toBeNull();
    },
  );
});
