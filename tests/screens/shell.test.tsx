/*
 * Renders the whole app and tests what surrounds the single screens: tab bar, startup, appearance,
 * error boundary, route titles, the not-found view and the stack header. Tests prepare the shared
 * stores and the fakes for fonts, secure storage and the device's colour scheme before calling
 * `renderApp`, because the root reads them as it starts. Results come from the drawn tree, the
 * stores, the recorded background colours and the count of push registrations. Each test starts
 * with an empty cart, an unknown session and the appearance set to follow the device.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import type { ReactTestInstance, ReactTestRendererJSON } from 'react-test-renderer';

import * as sessionPush from '@/session/push';
import { useSessionStore } from '@/session/sessionStore';
import { INITIAL_CART, useCartStore } from '@/stores/cartStore';
import { useColorSchemeStore } from '@/stores/colorSchemeStore';
import { darkTheme, lightTheme } from '@/theme';

import { setDeviceColorScheme } from '../fakes/colorScheme';
import { setIconFontLoaded } from '../fakes/fonts';
import { secureStore } from '../fakes/secureStore';
import { windowBackgroundCalls } from '../fakes/windowBackground';
import { renderApp } from '../test-utils';

/**
 * One venue for all lines, since an item of another venue would start a new cart.
 */
const VENUE = { venueSlug: 'pasta-rossa', venueName: 'Pasta Rossa', currency: 'EUR' };
const dish = (productId: string) => ({ productId, name: productId, unitPriceCents: 500 });

/**
 * Creates one line per entry, with ids `p0`, `p1` and so on, so `[2, 1, 1]` gives three lines and
 * 4 portions. `cart` is a snapshot used for its actions alone; its `items` do not follow the
 * changes made here.
 */
function fillCart(quantities: number[]) {
  const cart = useCartStore.getState();
  quantities.forEach((quantity, i) => {
    cart.addItem({ ...VENUE, item: dish(`p${i}`) });
    cart.setQuantity(`p${i}`, quantity);
  });
}

// Counts the root's push registrations; the registration itself runs on the (emulator) fake.
const registerSpy = jest.spyOn(sessionPush, 'registerForPushNotifications');
const pushCalls = {
  // The getter reads the count anew at each access, while a plain property would keep the value
  // from when the object was made.
  get register() {
    return registerSpy.mock.calls.length;
  },
};

beforeEach(() => {
  registerSpy.mockClear();
  useCartStore.setState({ ...INITIAL_CART });
  // `unknown` is the state before the bootstrap has decided, so each test sees the change to
  // authenticated or anonymous anew.
  useSessionStore.setState({ status: 'unknown', customer: null });
  useColorSchemeStore.setState({ pref: 'system' });
});

describe('tab bar', () => {
  test('shows the five tabs in order, with glyphs of the icon font', async () => {
    renderApp('/');
    const labels = ['Entdecken', 'Suche', 'Warenkorb', 'Loyalty', 'Konto'];
    // Each tab is named after its title (the cart tab by its content, which is the title while
    // the cart is empty). Android's tab bar gives its items the tab role (iOS: button).
    for (const label of labels)
      expect(await screen.findByRole('tab', { name: label })).toBeTruthy();
    const tabs = labels.map((label) => screen.getAllByRole('tab', { name: label })[0]);
    const order = screen.getAllByRole('tab');
    // Compares the tabs' positions with a sorted copy of themselves: 0, 1, 2 passes, while 0, 2, 1
    // differs from its sorted form and fails.
    expect(tabs.map((t) => order.indexOf(t))).toEqual(
      [...tabs.map((t) => order.indexOf(t))].sort((a, b) => a - b),
    );
    // The tab bar draws each icon twice (focused and not) and fades between them; on Android
    // the focused one is the filled static instance.
    ['restaurant', 'search', 'shopping_cart', 'loyalty', 'person'].forEach((glyph, i) => {
      const drawn = within(tabs[i]).getAllByText(glyph, { includeHiddenElements: true });
      // The families are sorted because it does not matter which copy is drawn first, only that
      // there is one of each.
      expect(drawn.map((d) => StyleSheet.flatten(d.props.style).fontFamily).sort()).toEqual([
        'MaterialSymbolsRounded',
        'MaterialSymbolsRoundedFilled',
      ]);
      for (const d of drawn) expect(d).toHaveStyle({ fontSize: 24 });
    });
  });

  test('the cart badge sums the quantities and disappears with the last line', async () => {
    // The tab is named by what it shows: a screen reader reads the count with it.
    const heardOnCartTab = () =>
      within(screen.getByRole('tab', { name: 'Warenkorb' }))
        .getAllByText(/./)
        .map((text) => text.props.children)
        .join(' ');
    fillCart([2, 1, 1]);
    renderApp('/');
    expect(await screen.findByText('4')).toBeTruthy();
    // The helper reads the texts that are not hidden and joins them, so the number and the words
    // after it must together make one sensible phrase.
    expect(heardOnCartTab()).toBe('4 Artikel im Warenkorb');

    // `p1` has a single portion, so this takes away its whole line and leaves 2 + 1 = 3.
    act(() => useCartStore.getState().decrement('p1'));
    expect(screen.getByText('3')).toBeTruthy();
    expect(heardOnCartTab()).toBe('3 Artikel im Warenkorb');

    act(() => {
      for (const id of ['p0', 'p2']) useCartStore.getState().removeItem(id);
    });
    expect(screen.queryByText('3')).toBeNull();
    expect(screen.queryByText('2')).toBeNull();
    // With no lines left, the tab is read by its plain title again, without a zero.
    expect(heardOnCartTab()).toBe('Warenkorb');
  });

  test('the badge is drawn once, on the icon copy on screen, whichever tab is focused', async () => {
    fillCart([2, 1, 1]);
    renderApp('/');
    // The tab is looked up anew each time, so the checks do not rely on an element found before
    // the focus changed.
    const cartTab = async () => (await screen.findAllByRole('tab', { name: 'Warenkorb' }))[0];
    const badgeInCartTab = async () => {
      const copies = within(await cartTab()).getAllByText('4', { includeHiddenElements: true });
      // Hidden copies are searched too, so a badge on both icon copies would be found twice and
      // fail here.
      expect(copies).toHaveLength(1);
      return copies[0];
    };
    // The tab bar hides the other copy of each icon by opacity.
    const shown = (node: ReactTestInstance | null): boolean =>
      !node || (StyleSheet.flatten(node.props.style)?.opacity !== 0 && shown(node.parent));

    const onDiscovery = await badgeInCartTab();
    // `shown` climbs from the badge to the root and fails at the first ancestor with opacity 0; a
    // missing opacity counts as visible.
    expect(shown(onDiscovery)).toBe(true);
    expect(onDiscovery).toHaveStyle({
      backgroundColor: lightTheme.colors.error,
      color: lightTheme.colors.onError,
    });

    // Focus brings the other icon copy to the front, so the badge has to move with it or it would
    // vanish with the faded one.
    fireEvent.press(await cartTab());
    await waitFor(async () => expect(await cartTab()).toBeSelected());
    expect(shown(await badgeInCartTab())).toBe(true);

    fireEvent.press(screen.getAllByRole('tab', { name: 'Entdecken' })[0]);
    await waitFor(async () => expect(await cartTab()).not.toBeSelected());
    expect(shown(await badgeInCartTab())).toBe(true);
  });
});

describe('startup', () => {
  test('draws nothing until the icon font has loaded, yet the session bootstrap has run', async () => {
    // Must come before rendering, or the first draw would already have the font.
    setIconFontLoaded(false);
    await secureStore.setItem('kalmora.accessToken', 'token-1');
    renderApp('/');
    // Reaching `authenticated` while the font is still missing shows that the bootstrap does not
    // wait for it.
    await waitFor(() => expect(useSessionStore.getState().status).toBe('authenticated'));
    // Only the router's own safe-area host exists, with nothing inside it.
    const tree = screen.toJSON() as ReactTestRendererJSON | null;
    // An element without content has null `children` in the rendered JSON; an entirely empty tree
    // is accepted as well.
    expect(tree?.children ?? null).toBeNull();
    expect(screen.queryByLabelText('Entdecken')).toBeNull();
    expect(secureStore.calls).toContain('get kalmora.accessToken');

    act(() => setIconFontLoaded(true));
    expect(await screen.findByLabelText('Entdecken')).toBeTruthy();
  });

  test('registers for push once per change to authenticated', async () => {
    await secureStore.setItem('kalmora.accessToken', 'token-1');
    renderApp('/');
    await waitFor(() => expect(pushCalls.register).toBe(1));

    // Staying authenticated (another bootstrap) does not register again.
    await act(() => useSessionStore.getState().bootstrap());
    // The status was authenticated before and after, so there was no change to react to.
    expect(pushCalls.register).toBe(1);

    // Leaving the authenticated state first makes the next session a new change, which brings the
    // count from 1 to 2.
    await act(() => useSessionStore.getState().logout());
    expect(useSessionStore.getState().status).toBe('anonymous');
    await act(() =>
      useSessionStore
        .getState()
        .applySession({ accessToken: 'token-2', refreshToken: 'r', customer: { id: 'c1' } }),
    );
    expect(pushCalls.register).toBe(2);
  });

  test('no stored token: anonymous and no push registration', async () => {
    renderApp('/');
    await waitFor(() => expect(useSessionStore.getState().status).toBe('anonymous'));
    expect(pushCalls.register).toBe(0);
  });
});

describe('appearance', () => {
  // Each row gives the preference, the device's scheme and whether the result is dark. A device
  // that reports null counts as light, and a fixed preference wins over the device in both
  // directions.
  test.each<['light' | 'dark' | 'system', 'light' | 'dark' | null, boolean]>([
    ['system', 'dark', true],
    ['system', 'light', false],
    ['system', null, false],
    ['light', 'dark', false],
    ['dark', 'light', true],
  ])('preference %p on a device in %p: dark %p', async (pref, device, dark) => {
    setDeviceColorScheme(device);
    useColorSchemeStore.setState({ pref });
    renderApp('/');
    const content = dark ? 'status-bar-light-content' : 'status-bar-dark-content';
    expect(await screen.findByTestId(content)).toBeTruthy();
    const theme = dark ? darkTheme : lightTheme;
    // Only the latest call counts, since an earlier one may have set another colour.
    await waitFor(() => expect(windowBackgroundCalls.at(-1)).toBe(theme.colors.background));
    // The focused tab's label takes its colour from the theme the kit was given.
    const labels = await screen.findAllByText('Entdecken');
    // The label can be drawn more than once, and it is enough that one copy has the focused
    // colour.
    expect(labels.map((label) => StyleSheet.flatten(label.props.style).color)).toContain(
      theme.colors.onSecondaryContainer,
    );
  });

  test('follows the device live while "system", and a chosen appearance ignores it', async () => {
    setDeviceColorScheme('dark');
    renderApp('/');
    expect(await screen.findByTestId('status-bar-light-content')).toBeTruthy();
    await waitFor(() => expect(windowBackgroundCalls.at(-1)).toBe(darkTheme.colors.background));

    // The change comes after the first draw, so the app has to listen to the device and not just
    // read it at startup.
    act(() => setDeviceColorScheme('light'));
    expect(screen.getByTestId('status-bar-dark-content')).toBeTruthy();
    await waitFor(() => expect(windowBackgroundCalls.at(-1)).toBe(lightTheme.colors.background));

    // The device is light at this point, so a dark result can only come from the preference.
    act(() => useColorSchemeStore.getState().setPref('dark'));
    expect(screen.getByTestId('status-bar-light-content')).toBeTruthy();
    act(() => setDeviceColorScheme('light'));
    expect(screen.getByTestId('status-bar-light-content')).toBeTruthy();
  });
});

describe('error boundary', () => {
  test('a failing screen shows the light fallback in dark mode; retrying keeps the stores', async () => {
    // The flag lives outside the component, so the test can repair the screen before it is mounted
    // again.
    let failing = true;
    function FlakyScreen() {
      if (failing) throw new Error('boom');
      return null;
    }
    // React logs errors caught by a boundary; the empty mock keeps the expected one out of the
    // test output.
    const spy = jest.spyOn(console, 'error').mockImplementation(() => {});
    setDeviceColorScheme('dark');
    fillCart([2]);
    useSessionStore.setState({ status: 'authenticated', customer: { id: 'c1' } });
    await secureStore.setItem('kalmora.accessToken', 'token-1');

    // Puts the throwing component in place of the first tab's screen.
    renderApp('/', { '(tabs)/index': FlakyScreen });
    expect(await screen.findByText('Es ist ein Fehler aufgetreten')).toBeTruthy();
    // White is expected although the device is dark, because the fallback does not follow the
    // chosen theme.
    expect(screen.getByTestId('app-error-fallback')).toHaveStyle({ backgroundColor: '#ffffff' });
    // The tab bar is gone too: the fallback takes the place of the whole app, not just of the
    // failing tab.
    expect(screen.queryByText('Warenkorb')).toBeNull();

    failing = false;
    fireEvent.press(screen.getByRole('button', { name: 'Erneut versuchen' }));
    expect(await screen.findByText('Warenkorb')).toBeTruthy();
    expect(screen.queryByText('Es ist ein Fehler aufgetreten')).toBeNull();
    // The stores live outside the React tree, so replacing the tree leaves the cart and the
    // session as they were.
    expect(useCartStore.getState().items.map((l) => l.quantity)).toEqual([2]);
    expect(useSessionStore.getState()).toMatchObject({
      status: 'authenticated',
      customer: { id: 'c1' },
    });
    spy.mockRestore();
  });
});

describe('routes', () => {
  // One path from each of four areas, one of them with a query and two with dynamic segments.
  test.each([
    ['/gruppe/abc-123', 'Gruppenbestellung'],
    ['/auth/reset?token=xyz', 'Neues Passwort'],
    ['/restaurant/pasta-rossa/reservieren', 'Tisch reservieren'],
    ['/konto/adressen', 'Lieferadressen'],
  ])('%s opens with the header "%s"', async (url, title) => {
    const app = renderApp(url);
    // The stack header's title reaches the native header configuration, not a text node.
    await waitFor(() =>
      expect(screen.UNSAFE_queryAllByProps({ title }).map((node) => node.type)).toContain(
        'RNSScreenStackHeaderConfig',
      ),
    );
    // The pathname has no query, so the part from the question mark on is cut off before
    // comparing.
    expect(app.getPathname()).toBe(url.split('?')[0]);
  });
});

describe('paths the app does not know', () => {
  // The router's sitemap is left out of a build by its configuration (checked end to end).
  test.each(['/gibt-es-nicht', '/restaurant/pasta-rossa/speisekarte/extra'])(
    '%s shows the app\'s own German view, whose button leads to "Entdecken"',
    async (url) => {
      // The cases cover both an unknown first segment and extra segments behind a known route.
      const app = renderApp(url);
      expect(
        await screen.findByText('Diese Seite gibt es nicht oder sie wurde verschoben.'),
      ).toBeTruthy();
      expect(
        screen.UNSAFE_queryAllByProps({ title: 'Seite nicht gefunden' }).map((n) => n.type),
      ).toContain('RNSScreenStackHeaderConfig');
      // Neither the router's English page nor its list of routes.
      expect(screen.queryByText(/Unmatched Route|Page could not be found|Sitemap/)).toBeNull();
      expect(screen.queryByText(/_layout/)).toBeNull();

      fireEvent.press(screen.getByRole('button', { name: 'Zur Startseite' }));
      // The button must lead to the start page itself, with its tab selected, not merely leave the
      // unknown path.
      await waitFor(() => expect(app.getPathname()).toBe('/'));
      expect((await screen.findAllByRole('tab', { name: 'Entdecken' }))[0]).toBeSelected();
    },
  );
});

describe('stack header', () => {
  test('a pushed screen\'s back arrow is announced "Zurück" and goes back', async () => {
    const app = renderApp('/konto/adressen');
    const back = await screen.findByRole('button', { name: 'Zurück' });
    // An English label on the arrow would match this pattern.
    expect(screen.queryByLabelText(/back/i)).toBeNull();
    fireEvent.press(back);
    // Although the app was opened directly on the address page, the start page lies below it, so
    // there is somewhere to go back to.
    await waitFor(() => expect(app.getPathname()).toBe('/'));
  });
});
