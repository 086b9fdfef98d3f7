/*
 * Renders the app over a fake backend and checks what the locale setting does to it. One group
 * records the texts of a screen, switches the store to English and expects the same texts; the
 * other puts a probe in place of a route and reads the message catalog that the provider hands
 * down. Both let pending promises settle before comparing. The locale store is shared between
 * tests, so both groups put it back to German afterwards.
 */
import { act, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import type { ReactTestRendererJSON } from 'react-test-renderer';
import { useMessages } from 'use-intl';

import { useLocaleStore } from '@/i18n/locale';

import { envelope, serve } from '../fakes/backend';
import { renderApp } from '../test-utils';

/**
 * Walks the tree depth first, so the list keeps the order of the tree and equal lists mean the
 * same texts in the same order; an empty tree gives [].
 */
function texts(node: ReactTestRendererJSON | ReactTestRendererJSON[] | null): string[] {
  if (node === null) return [];
  if (Array.isArray(node)) return node.flatMap(texts);
  return (node.children ?? []).flatMap((child) =>
    typeof child === 'string' ? [child] : texts(child),
  );
}

// Lets pending loads settle (the route renderer runs on fake timers; answers are microtasks).
async function settle() {
  for (let i = 0; i < 10; i += 1) {
    await act(async () => {
      await Promise.resolve();
    });
  }
}

describe('language switch', () => {
  beforeEach(() => {
    serve({ 'GET /discovery/feed': envelope([]), 'GET /discovery/cuisines': envelope([]) });
    useLocaleStore.setState({ locale: 'de' });
  });
  afterEach(() => {
    useLocaleStore.setState({ locale: 'de' });
  });

  test.each(['/', '/suche', '/warenkorb', '/loyalty', '/konto'])(
    'changes no text on %s: the screens show their fixed German texts',
    async (url) => {
      renderApp(url);
      await settle();
      const before = texts(screen.toJSON());
      // Guards the comparison below: two empty screens would also be equal.
      expect(before).toEqual(expect.arrayContaining(['Entdecken', 'Warenkorb', 'Konto']));
      act(() => useLocaleStore.getState().setLocale('en'));
      await settle();
      expect(texts(screen.toJSON())).toEqual(before);
    },
  );
});

describe('catalog at start', () => {
  beforeEach(() => {
    serve({ 'GET /discovery/feed': envelope([]) });
  });
  afterEach(() => {
    useLocaleStore.setState({ locale: 'de' });
  });

  // Shows what the message provider holds, in place of the discovery tab, and notes each render.
  const seen: string[] = [];
  function ProviderProbe() {
    const messages = useMessages() as { marketplace: { header: { signIn: string } } };
    seen.push(messages.marketplace.header.signIn);
    return <Text testID="probe">{messages.marketplace.header.signIn}</Text>;
  }

  test.each([
    ['fr', 'Se connecter'],
    ['en', 'Sign in'],
    ['tr', 'Anmelden'],
    ['de', 'Anmelden'],
  ])(
    'under %p the provider holds that catalog once it is in, and the first frame does not wait for it',
    async (locale, text) => {
      seen.length = 0;
      useLocaleStore.setState({ locale: locale as 'de' });
      renderApp('/', { '(tabs)/index': ProviderProbe });
      // Drawn before any catalog load has settled; German serves until the catalog is in.
      const probe = screen.getByTestId('probe');
      await settle();
      // The same instance shows that the catalog's arrival rerendered the probe instead of
      // mounting a new one.
      expect(screen.getByTestId('probe')).toBe(probe);
      expect(probe).toHaveTextContent(text);
      // With 'fr' the renders may note 'Anmelden' and 'Se connecter'; a raw key or a third
      // language would stay in the filtered list.
      expect(seen.filter((shown) => shown !== 'Anmelden' && shown !== text)).toEqual([]);
    },
  );
});
