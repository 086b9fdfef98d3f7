/*
 * Renders the shared kit components under jest and checks what reaches the tree: styles,
 * accessibility props and callbacks. Cases render through renderWithProviders, then query the
 * global screen, often with a small local helper that reads one aspect of the result. Expected
 * colours come from the theme objects, so they follow a palette change, while sizes, labels and
 * font names are written out. Two suites take a kit widget as the reference: they render it, keep
 * its drawn style as plain data, unmount it and compare the own drawing with that data.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import { ScrollView, StyleSheet, Text } from 'react-native';
import { IconButton, Text as PaperText, TouchableRipple } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import type { ReactTestInstance } from 'react-test-renderer';

import { darkTheme, lightTheme } from '@/theme';
import { kitTextStyle, type KitTextVariant } from '@/theme/kitTextStyle';

import { Button } from './Button';
import { ContactFields } from './ContactFields';
import { Field } from './Field';
import { Notice } from './Notice';
import { QtyStepper } from './QtyStepper';
import { Screen, type ScreenProps } from './Screen';
import { StateView } from './StateView';
import { Symbol } from './Symbol';
import { Text as KitText, type TextTone } from './Text';
import { renderWithProviders } from '../../tests/test-utils';

/**
 * An icon is drawn as text whose content is its name, so a text query finds it. Hidden elements
 * must be included because symbols hide from accessibility, which a default query may respect.
 * With several matches the first is taken; with none the query throws, so a missing icon fails the
 * test here.
 */
const glyph = (name: string) => screen.getAllByText(name, { includeHiddenElements: true })[0];

describe('Symbol', () => {
  test('is exactly its size, ignores font scaling and hides from accessibility', () => {
    renderWithProviders(<Symbol name="shopping_cart" size={16} color="#123456" />);
    const drawn = glyph('shopping_cart');
    expect(drawn).toHaveStyle({
      // The cut at the axis's smallest optical size.
      fontFamily: 'MaterialSymbolsRounded20',
      fontSize: 16,
      lineHeight: 16,
      width: 16,
      height: 16,
      color: '#123456',
    });
    // The box is fixed at 16 by 16, so a glyph enlarged by the system's font setting would outgrow
    // it.
    expect(drawn.props.allowFontScaling).toBe(false);
    expect(drawn.props.accessible).toBe(false);
  });

  // Android cannot set font axes: fill and size pick one of the static cuts.
  test.each([
    [false, 24, 'MaterialSymbolsRounded'],
    [true, 24, 'MaterialSymbolsRoundedFilled'],
    [true, 64, 'MaterialSymbolsRoundedFilled48'],
  ])('filled=%p at size %p draws from %s', (filled, size, fontFamily) => {
    // A weight is passed as well, although no cut in the table depends on it: it must not bring
    // font axes back into the style.
    renderWithProviders(<Symbol name="loyalty" filled={filled} size={size} weight={600} />);
    expect(glyph('loyalty')).toHaveStyle({ fontFamily });
    // Looks through the entries of the style list as passed, not flattened. An entry whose
    // fontVariationSettings is undefined would still pass, since expect.anything() matches neither
    // null nor undefined.
    expect(glyph('loyalty').props.style).not.toContainEqual(
      expect.objectContaining({ fontVariationSettings: expect.anything() }),
    );
  });

  test('kit widgets draw their named icons as glyphs', () => {
    renderWithProviders(<Button label="Abmelden" icon="logout" onPress={() => {}} />);
    // Outlined, from the cut for the kit's 18-unit button icon.
    expect(glyph('logout')).toHaveStyle({ fontFamily: 'MaterialSymbolsRounded20', fontSize: 18 });
  });
});

describe('Button', () => {
  // Loading has to block presses by itself: the first row leaves disabled false and still expects
  // no call. The last row proves that the press gets through at all, without which the two zeros
  // would mean little.
  test.each([
    [{ loading: true, disabled: false }, 0],
    [{ loading: false, disabled: true }, 0],
    [{ loading: false, disabled: false }, 1],
  ])('%j: presses reach onPress %d time(s)', (state, calls) => {
    const onPress = jest.fn();
    renderWithProviders(<Button label="Senden" onPress={onPress} {...state} />);
    // Fired on the label, the event climbs to the nearest enabled handler above it, as a touch on
    // the text would.
    fireEvent.press(screen.getByText('Senden'));
    expect(onPress).toHaveBeenCalledTimes(calls);
  });

  // No theme is passed to the renders below, so these colours match only while the providers
  // default to the light theme.
  const { colors } = lightTheme;
  test.each([
    ['a filled button', {}, colors.onPrimary, undefined],
    ['an error tone', { variant: 'outlined', tone: 'error' }, colors.error, undefined],
    ['a chosen choice', { selected: true }, colors.onPrimary, true],
    ['a choice not chosen', { selected: false }, colors.primary, false],
  ] as const)('%s: label colour and chosen state', (_, props, color, selected) => {
    renderWithProviders(<Button label="Wahl" onPress={() => {}} {...props} />);
    expect(screen.getByText('Wahl')).toHaveStyle({ color });
    // Reads the state from the element Button renders as its root, so wrapping that root in
    // another element breaks this lookup. The strict comparison separates undefined from false: a
    // plain button reports no chosen state, while a choice that is not chosen reports false.
    const state = screen.UNSAFE_getByType(Button).children[0] as ReactTestInstance;
    expect(state.props.accessibilityState.selected).toBe(selected);
  });
});

describe('StateView', () => {
  // The button needs both the error variant and a handler. The first row has both, and each later
  // row takes one of them away.
  test.each<['loading' | 'error' | 'empty', boolean, boolean]>([
    ['error', true, true],
    ['error', false, false],
    ['empty', true, false],
    ['loading', true, false],
  ])('%s with onRetry=%p shows the retry button: %p', (variant, withRetry, shown) => {
    const onRetry = jest.fn();
    renderWithProviders(
      <StateView
        variant={variant}
        title="Titel"
        message="Text"
        onRetry={withRetry ? onRetry : undefined}
      />,
    );
    expect(screen.getByText('Titel')).toBeTruthy();
    expect(screen.getByText('Text')).toBeTruthy();
    // The query form returns null instead of throwing, so one body serves the rows with and
    // without the button.
    const retry = screen.queryByText('Erneut versuchen');
    expect(retry !== null).toBe(shown);
    if (retry) {
      fireEvent.press(retry);
      expect(onRetry).toHaveBeenCalledTimes(1);
    }
  });
});

describe('Notice', () => {
  // The first two rows expect the same result: a notice without a tone is an error notice.
  test.each<[string | undefined, string, string]>([
    [undefined, 'error', lightTheme.colors.onErrorContainer],
    ['error', 'error', lightTheme.colors.onErrorContainer],
    ['info', 'info', lightTheme.colors.onSecondaryContainer],
  ])('tone %p shows the %s icon', (tone, icon, color) => {
    renderWithProviders(<Notice tone={tone}>Hinweis</Notice>);
    // Icon and text are checked against the same colour, the one meant for text on that tone's
    // container.
    expect(glyph(icon)).toHaveStyle({ color, fontSize: 20 });
    expect(screen.getByText('Hinweis')).toHaveStyle({ color });
  });
});

describe('Field', () => {
  test.each([
    ['by its label', undefined, 'PLZ'],
    ['by the name it is given', 'Adresse suchen', 'Adresse suchen'],
  ])('names its input %s', (_, name, announced) => {
    renderWithProviders(
      <Field label="PLZ" accessibilityLabel={name} value="10115" onChangeText={() => {}} />,
    );
    // Compares identity: the element carrying the name must be the input itself, not a wrapper
    // around it.
    expect(screen.getByLabelText(announced)).toBe(screen.getByDisplayValue('10115'));
    // A given name replaces the label for screen readers. If the label still named something, the
    // field would answer to both.
    if (name) expect(screen.queryByLabelText('PLZ')).toBeNull();
  });

  test('a secure field toggles between masked and revealed', () => {
    renderWithProviders(
      <Field label="Passwort" secureTextEntry value="geheim" onChangeText={() => {}} />,
    );
    // A function, so that each check queries again and sees the props after the toggle's press.
    const input = () => screen.getByDisplayValue('geheim');
    expect(input().props.secureTextEntry).toBe(true);
    fireEvent.press(screen.getByLabelText('Passwort anzeigen'));
    expect(input().props.secureTextEntry).toBe(false);
    expect(glyph('visibility_off')).toBeTruthy();
  });

  // The trailing view takes the place of the toggle, so nothing is left that could reveal the
  // value.
  test('a secure field with its own trailing view stays masked and has no toggle', () => {
    renderWithProviders(
      <Field
        label="Code"
        secureTextEntry
        value="1234"
        trailing={<Text>PIN</Text>}
        onChangeText={() => {}}
      />,
    );
    expect(screen.getByDisplayValue('1234').props.secureTextEntry).toBe(true);
    expect(screen.queryByLabelText('Passwort anzeigen')).toBeNull();
    expect(screen.getByText('PIN')).toBeTruthy();
  });
});

describe('ContactFields', () => {
  // Builds the least a form passes for one field. The extras are spread last, so they can add to
  // or replace these two props.
  const field = (value: string, extra = {}) => ({ value, onChangeText: () => {}, ...extra });
  // Lists label and placeholder of the fields in tree order, so one comparison covers which fields
  // appear, their order and their default texts.
  const drawn = () =>
    screen.UNSAFE_getAllByType(Field).map(({ props }) => [props.label, props.placeholder]);

  test('draws the fields its form passes, in their order, with the form settings on top', () => {
    // The props are given as phone, email, name, yet name, email, phone is expected: the order
    // belongs to the component, not to the caller. The email's placeholder replaces the default,
    // while its autoComplete, which the form leaves alone, keeps the component's value.
    renderWithProviders(
      <ContactFields
        phone={field('+49 30')}
        email={field('a@b.de', { placeholder: 'name@beispiel.de', autoCorrect: false })}
        name={field('Mia')}
      />,
    );
    expect(drawn()).toEqual([
      ['Name', 'Max Mustermann'],
      ['E-Mail', 'name@beispiel.de'],
      ['Telefon (optional)', '+49 …'],
    ]);
    const email = screen.getByLabelText('E-Mail');
    expect(email.props).toMatchObject({ autoCorrect: false, autoComplete: 'email' });
    expect(email.props.keyboardType).toBe('email-address');
    expect(screen.getByLabelText('Telefon (optional)').props.keyboardType).toBe('phone-pad');
  });

  test.each([true, false])('a name in two fields, side by side: %p', (namesInRow) => {
    renderWithProviders(
      <ContactFields namesInRow={namesInRow} firstName={field('Mia')} lastName={field('Muster')} />,
    );
    expect(drawn()).toEqual([
      ['Vorname', 'Max'],
      ['Nachname', 'Mustermann'],
    ]);
    expect(screen.getByLabelText('Vorname').props.autoComplete).toBe('given-name');
    const [first] = screen.UNSAFE_getAllByType(Field);
    let row = false;
    // Climbs from the first field to the root and notes any ancestor laid out as a row. The false
    // case therefore also relies on the test's providers adding no row of their own.
    for (let node = first.parent; node; node = node.parent) {
      if (StyleSheet.flatten(node.props.style)?.flexDirection === 'row') row = true;
    }
    expect(row).toBe(namesInRow);
  });
});

describe('QtyStepper', () => {
  test('quantity 0 shows only the add button, labelled by addLabel', () => {
    const onIncrement = jest.fn();
    renderWithProviders(
      <QtyStepper
        quantity={0}
        onIncrement={onIncrement}
        onDecrement={() => {}}
        addLabel="Penne hinzufügen"
      />,
    );
    expect(screen.queryByLabelText('Weniger')).toBeNull();
    fireEvent.press(screen.getByLabelText('Penne hinzufügen'));
    expect(onIncrement).toHaveBeenCalledTimes(1);
  });

  test('quantity 1 shows the pill with both buttons and the count', () => {
    const onIncrement = jest.fn();
    const onDecrement = jest.fn();
    renderWithProviders(
      <QtyStepper quantity={1} onIncrement={onIncrement} onDecrement={onDecrement} />,
    );
    expect(screen.getByText('1')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Weniger'));
    fireEvent.press(screen.getByLabelText('Mehr'));
    expect(onDecrement).toHaveBeenCalledTimes(1);
    expect(onIncrement).toHaveBeenCalledTimes(1);
  });

  // No addLabel is given here, so the lookup also shows the default name of the add button.
  test('disabled ignores presses', () => {
    const onIncrement = jest.fn();
    renderWithProviders(
      <QtyStepper quantity={0} disabled onIncrement={onIncrement} onDecrement={() => {}} />,
    );
    fireEvent.press(screen.getByLabelText('Hinzufügen'));
    expect(onIncrement).not.toHaveBeenCalled();
  });

  // The stepper draws its buttons itself; they must look as the kit's icon buttons it replaced.
  const kitStepper = (quantity: number, disabled: boolean) =>
    quantity <= 0 ? (
      <IconButton
        icon="add"
        size={20}
        mode="contained-tonal"
        disabled={disabled}
        onPress={() => {}}
        accessibilityLabel="Hinzufügen"
      />
    ) : (
      <>
        <IconButton
          icon="remove"
          size={20}
          disabled={disabled}
          onPress={() => {}}
          accessibilityLabel="Weniger"
          style={{ margin: 0 }}
        />
        <IconButton
          icon="add"
          size={20}
          disabled={disabled}
          onPress={() => {}}
          accessibilityLabel="Mehr"
          style={{ margin: 0 }}
        />
      </>
    );
  // The kit's button holds its pressable inside the drawn container; the stepper's pressable
  // holds the container (it reaches past it), and draws the ripple colour as a layer.
  const drawnButtons = () =>
    screen.getAllByTestId('icon-button-container').map((container) => {
      // The background is split off because it is compared in normalised form below: "transparent"
      // counts as none, so a button that sets it equals one that sets no background.
      const { backgroundColor, ...box } = StyleSheet.flatten(container.props.style);
      // Finds the kit's ripple that lies within this container, by identity, so that two buttons
      // on screen are not mixed up. If there is none, the colour is read from the layer instead.
      const kitRipple = screen
        .UNSAFE_queryAllByType(TouchableRipple)
        .find((r) => container.findAll((n) => n === r).length > 0);
      const layer = within(container).queryByTestId('icon-button-layer', {
        includeHiddenElements: true,
      });
      // Covers both nestings: first a button inside the container, as in the kit, then the button
      // whose subtree holds this container, as in the stepper.
      const button =
        within(container).queryByRole('button') ??
        screen
          .getAllByRole('button')
          .find((b) => within(b).queryAllByTestId('icon-button-container').includes(container));
      // The anchored pattern accepts just the two icon names, so the stepper's count is not taken
      // for an icon.
      const icon = within(container).getByText(/^(add|remove)$/, { includeHiddenElements: true });
      return {
        box: {
          width: box.width,
          height: box.height,
          margin: box.margin ?? 0,
          borderRadius: box.borderRadius,
          borderWidth: box.borderWidth ?? 0,
          overflow: box.overflow,
        },
        background: backgroundColor === 'transparent' ? undefined : backgroundColor,
        ripple:
          kitRipple?.props.rippleColor ?? StyleSheet.flatten(layer?.props.style)?.backgroundColor,
        icon: [
          icon.props.children,
          StyleSheet.flatten(icon.props.style).color,
          StyleSheet.flatten(icon.props.style).fontSize,
        ],
        disabled: button?.props.accessibilityState?.disabled,
      };
    });

  test.each<[string, number, boolean]>([
    ['light', 0, false],
    ['light', 2, false],
    ['light', 0, true],
    ['light', 2, true],
    ['dark', 0, false],
    ['dark', 2, true],
  ])(
    '%s theme, quantity %i, disabled %s: buttons drawn as the kit draws them',
    (name, quantity, disabled) => {
      const theme = name === 'dark' ? darkTheme : lightTheme;
      // The kit's drawing is measured first and reduced to plain values, which outlive the
      // unmount. After the second render the screen refers to the stepper, so the same helper then
      // reads that.
      const kit = renderWithProviders(kitStepper(quantity, disabled), { theme });
      const expected = drawnButtons();
      kit.unmount();
      renderWithProviders(
        <QtyStepper
          quantity={quantity}
          disabled={disabled}
          onIncrement={() => {}}
          onDecrement={() => {}}
        />,
        { theme },
      );
      // Comparing whole lists also checks number and order: one button at quantity 0, remove then
      // add at quantity 2.
      expect(drawnButtons()).toEqual(expected);
    },
  );
});

describe('Screen', () => {
  // Fixed metrics make the insets available on the first render, with no native measurement to
  // wait for. This provider is the nearest one above the screen, so its bottom inset is the one
  // read.
  const withBottomInset = (bottom: number, ui: React.ReactElement) => (
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 390, height: 844 },
        insets: { top: 0, left: 0, right: 0, bottom },
      }}
    >
      {ui}
    </SafeAreaProvider>
  );
  const content = () =>
    StyleSheet.flatten(screen.UNSAFE_getByType(ScrollView).props.contentContainerStyle);

  // The inset is added to the room below, not put in its place. With the standard padding that is
  // 16 + 34 = 50; with bottom "xl" the 24 of that token replaces the 16, giving 24 + 34 = 58.
  test.each<[string, Omit<ScreenProps, 'children'>, number, object]>([
    ['the standard padding', {}, 0, { padding: 16 }],
    ['wide padding with a gap', { padding: 'wide', gap: 'lg' }, 0, { padding: 24, gap: 16 }],
    ['its own room below', { bottom: 'xxl' }, 0, { padding: 16, paddingBottom: 32 }],
    ['the safe area under the padding', { safeBottom: true }, 34, { paddingBottom: 50 }],
    [
      'the safe area under its own room',
      { safeBottom: true, bottom: 'xl' },
      34,
      { paddingBottom: 58 },
    ],
    ['no padding, grown', { padding: 'none', grow: true }, 0, { flexGrow: 1 }],
  ])('scrolls with %s', (_name, props, inset, expected) => {
    renderWithProviders(
      withBottomInset(
        inset,
        <Screen scroll {...props}>
          <Text>Inhalt</Text>
        </Screen>,
      ),
    );
    expect(content()).toMatchObject(expected);
    // A partial match cannot show that a key is absent, so the missing padding gets its own check.
    if (props.padding === 'none') expect(content()).not.toHaveProperty('padding');
  });

  test.each([
    ['light', lightTheme],
    ['dark', darkTheme],
  ])('lies on the %s theme background', (_name, theme) => {
    renderWithProviders(
      <Screen testID="screen">
        <Text>Inhalt</Text>
      </Screen>,
      { theme },
    );
    // Rendered without scroll, so this covers the plain view: its background and padding sit on
    // the view itself, together with the flex that fills the screen.
    expect(screen.getByTestId('screen')).toHaveStyle({
      flex: 1,
      padding: 16,
      backgroundColor: theme.colors.background,
    });
  });
});

describe('Text', () => {
  // The render uses the dark theme while the given style carries the light theme's primary. The
  // first row expects that passed colour to survive; the others expect the dark theme's colour for
  // their tone.
  test.each<[TextTone | undefined, string]>([
    // Without a tone the given style's colour stands.
    [undefined, lightTheme.colors.primary],
    ['default', darkTheme.colors.onSurface],
    ['muted', darkTheme.colors.onSurfaceVariant],
    ['primary', darkTheme.colors.primary],
    ['error', darkTheme.colors.error],
    ['onPrimary', darkTheme.colors.onPrimary],
  ])('tone %p draws in %s, over the given style', (tone, color) => {
    renderWithProviders(
      <KitText tone={tone} style={{ color: lightTheme.colors.primary, fontWeight: '700' }}>
        Hallo
      </KitText>,
      { theme: darkTheme },
    );
    // Flattening lets the last entry win, as drawing does. The tone's colour follows the given
    // style and overrides its colour, while the font weight, which the tone does not set, stays.
    const style = StyleSheet.flatten(screen.getByText('Hallo').props.style);
    expect(style.fontWeight).toBe('700');
    expect(style.color).toBe(color);
  });
});

describe('kitTextStyle', () => {
  // Recycled rows draw plain text in the kit's variants; it must come out as the kit's Text.
  test.each<[string, KitTextVariant]>([
    ['light', 'titleSmall'],
    ['light', 'bodySmall'],
    ['light', 'labelLarge'],
    ['dark', 'titleMedium'],
    ['dark', 'labelMedium'],
  ])('%s theme, %s: the style of the kit Text', (name, variant) => {
    const theme = name === 'dark' ? darkTheme : lightTheme;
    const kit = renderWithProviders(<PaperText variant={variant}>Hallo</PaperText>, { theme });
    const expected = StyleSheet.flatten(screen.getByText('Hallo').props.style);
    kit.unmount();
    renderWithProviders(<Text style={kitTextStyle(theme, variant)}>Hallo</Text>, { theme });
    // Equality runs over the whole flattened style, so a property the kit's text sets and the
    // helper lacks fails here, as does one the helper adds.
    expect(StyleSheet.flatten(screen.getByText('Hallo').props.style)).toEqual(expected);
  });
});
