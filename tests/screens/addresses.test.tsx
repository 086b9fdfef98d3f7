/*
 * Checks the address screen at /konto/adressen from the user's side: listing, adding, choosing the
 * default and deleting. Most tests go through openAddresses, which signs in, starts a server with
 * a changeable list and waits for the form heading. A change on screen is followed by a reload, so
 * a test first alters the server's list and then lets the change request succeed. Recorded
 * requests and bodies show what was sent, and how often. The two tests about failing loads count
 * the list requests themselves to decide which one fails.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import type { Address } from '@/api/records';
import { useSessionStore } from '@/session/sessionStore';

import { confirmAnswers, confirmRequests } from '../fakes/confirm';
import { renderApp, switchIsOn } from '../test-utils';
import {
  accountServer,
  address,
  envelope,
  failure,
  deferred,
  signIn,
  type Answer,
  type Handler,
} from './accountServer';

beforeEach(() => {
  useSessionStore.setState({ status: 'unknown', customer: null });
});

const HOME = address('home', {
  label: 'Zuhause',
  street: 'Weg 2',
  zip: '50667',
  city: 'Köln',
  isDefault: true,
});
/**
 * Leaves isDefault at the builder's false, so HOME is the one default address of the pair.
 */
const OFFICE = address('office', {
  label: 'Büro',
  street: 'Musterstraße 1',
  zip: '10115',
  city: 'Berlin',
});

/**
 * The button changes its label while a save runs; matching both labels finds it in either state.
 */
const saveButton = () =>
  screen.getByRole('button', { name: /Adresse speichern|Wird gespeichert…/ });
/**
 * Both cards can carry the same button labels, so a query has to be limited to one card to be
 * unambiguous.
 */
const card = (id: string) => within(screen.getByTestId(`address-${id}`));
/**
 * Anchored at both ends, so a longer label that merely contains one of the words is not counted.
 * With no match it gives an empty list instead of throwing.
 */
const actionButtons = () => screen.queryAllByRole('button', { name: /^(Als Standard|Löschen)$/ });

/** A server that keeps a list and answers changes on it. */
function listServer(initial: Address[], overrides: Record<string, Handler> = {}) {
  // Copied, so the caller's array is left alone. The GET handler below reads this variable when a
  // request arrives, which means set() affects the next load and not what is already on screen.
  let list = [...initial];
  const bff = accountServer({
    'GET /account/addresses': () => envelope(list),
    ...overrides,
  });
  return {
    bff,
    set(next: Address[]) {
      list = next;
    },
  };
}

async function openAddresses(initial: Address[], overrides: Record<string, Handler> = {}) {
  await signIn();
  const server = listServer(initial, overrides);
  renderApp('/konto/adressen');
  // Tests read the cards directly after this returns, so they depend on the heading not showing
  // before the first list has loaded.
  await screen.findByText('Neue Adresse');
  return server;
}

function fill(
  values: Partial<Record<'Bezeichnung' | 'Straße & Hausnummer' | 'PLZ' | 'Ort', string>>,
) {
  // Labels left out are not touched, so an empty object types nothing; that is how "the empty
  // form" case works.
  for (const [label, text] of Object.entries(values)) {
    fireEvent.changeText(screen.getByLabelText(label), text);
  }
}

describe('list', () => {
  test('shows each address, the default marked and without "Als Standard"', async () => {
    await openAddresses([HOME, OFFICE]);
    expect(card('home').getByText('Zuhause · Standard')).toBeTruthy();
    expect(card('home').getByText('Weg 2, 50667 Köln')).toBeTruthy();
    expect(card('home').queryByRole('button', { name: 'Als Standard' })).toBeNull();
    // The icon's name is rendered as text but hidden from accessibility, and the query skips it
    // without this option.
    expect(card('home').getByText('home_pin', { includeHiddenElements: true })).toBeTruthy();
    expect(card('office').getByText('Büro')).toBeTruthy();
    expect(card('office').getByText('Musterstraße 1, 10115 Berlin')).toBeTruthy();
    expect(card('office').getByRole('button', { name: 'Als Standard' })).toBeTruthy();
    expect(card('office').getByText('location_on', { includeHiddenElements: true })).toBeTruthy();
  });

  test('without addresses it explains the checkout prefill', async () => {
    await openAddresses([]);
    expect(
      screen.getByText(
        'Noch keine Adressen gespeichert. Die Standard-Adresse wird beim Checkout automatisch vorausgefüllt.',
      ),
    ).toBeTruthy();
  });

  test('a failed first load shows the error view; the retry loads again', async () => {
    await signIn();
    let calls = 0;
    accountServer({
      'GET /account/addresses': () =>
        ++calls === 1 ? failure(503, 'UPSTREAM_UNREACHABLE') : envelope([OFFICE]),
    });
    renderApp('/konto/adressen');
    expect(await screen.findByText('Adressen konnten nicht geladen werden')).toBeTruthy();
    fireEvent.press(screen.getByText('Erneut versuchen'));
    expect(await screen.findByText('Büro')).toBeTruthy();
  });
});

describe('adding', () => {
  // The second and third case leave a single field blank with the rest filled in, which shows that
  // one blank field is enough to block saving and that spaces count as blank.
  test.each([
    ['the empty form', {}],
    [
      'a town of spaces only',
      { Bezeichnung: 'Büro', 'Straße & Hausnummer': 'Weg 1', PLZ: '10115', Ort: '   ' },
    ],
    [
      'a label of spaces only',
      { Bezeichnung: ' ', 'Straße & Hausnummer': 'Weg 1', PLZ: '10115', Ort: 'Berlin' },
    ],
    ['blanks everywhere', { Bezeichnung: ' ', 'Straße & Hausnummer': '  ', PLZ: '\t', Ort: ' ' }],
  ])('%s keeps "Adresse speichern" disabled and sends nothing', async (_, values) => {
    const { bff } = await openAddresses([]);
    fill(values);
    expect(saveButton()).toBeDisabled();
    fireEvent.press(saveButton());
    // Lets pending promises run, so a request wrongly started by the press would be recorded
    // before the count is taken.
    await act(async () => {});
    expect(bff.to('POST /account/addresses')).toHaveLength(0);
  });

  test('sends the trimmed texts with the switch, then empties the form and reloads', async () => {
    const answer = deferred<Answer>();
    const server = await openAddresses([], { 'POST /account/addresses': () => answer.promise });
    fill({
      Bezeichnung: ' Büro ',
      'Straße & Hausnummer': ' Musterstraße 1',
      PLZ: '10115 ',
      Ort: ' Berlin ',
    });
    fireEvent(screen.getByTestId('address-default-switch'), 'valueChange', true);
    fireEvent.press(saveButton());
    // Pressed again with the answer still held; the single POST counted below shows that this
    // press is ignored.
    fireEvent.press(saveButton());

    expect(await screen.findByText('Wird gespeichert…')).toBeTruthy();
    // Still as typed until the server said yes.
    expect(screen.getByLabelText('Bezeichnung').props.value).toBe(' Büro ');
    expect(server.bff.to('POST /account/addresses')).toHaveLength(1);
    // Strict equality also rejects additional keys whose value is undefined, so the body has
    // exactly these five fields.
    expect(server.bff.bodies('POST /account/addresses')[0]).toStrictEqual({
      label: 'Büro',
      street: 'Musterstraße 1',
      zip: '10115',
      city: 'Berlin',
      isDefault: true,
    });

    // Must happen before the answer is released: the reload follows the successful save and would
    // otherwise fetch the old, empty list.
    server.set([{ ...OFFICE, isDefault: true }]);
    await act(async () => answer.resolve(envelope({ id: 'office' })));
    expect(await screen.findByText('Büro · Standard')).toBeTruthy();
    for (const label of ['Bezeichnung', 'Straße & Hausnummer', 'PLZ', 'Ort']) {
      expect(screen.getByLabelText(label).props.value).toBe('');
    }
    expect(switchIsOn(screen.getByTestId('address-default-switch'))).toBe(false);
    // One load on opening and one after the save.
    expect(server.bff.to('GET /account/addresses')).toHaveLength(2);
  });

  test('a failed save keeps the form and shows the text at the top', async () => {
    const { bff } = await openAddresses([HOME], {
      'POST /account/addresses': () => failure(422, 'VALIDATION_FAILED', 'PLZ ungültig'),
    });
    fill({ Bezeichnung: 'Büro', 'Straße & Hausnummer': 'Weg 1', PLZ: 'x', Ort: 'Berlin' });
    fireEvent.press(saveButton());
    expect(await screen.findByText(/PLZ ungültig/)).toBeTruthy();
    expect(screen.getByLabelText('PLZ').props.value).toBe('x');
    expect(screen.getByText('Zuhause · Standard')).toBeTruthy();
    // Still the first load alone: a rejected save does not fetch the list again.
    expect(bff.to('GET /account/addresses')).toHaveLength(1);
  });
});

describe('default and delete', () => {
  test('"Als Standard" sends only isDefault and shows what the reload returns', async () => {
    const server = await openAddresses([HOME, OFFICE], {
      'PATCH /account/addresses/office': () => {
        // The list changes while the PATCH is being answered, so the reload after it sees the
        // default moved. That "Zuhause" then stands without its suffix shows the screen took over
        // the whole new list and did not just mark the pressed card.
        server.set([
          { ...HOME, isDefault: false },
          { ...OFFICE, isDefault: true },
        ]);
        return envelope(null);
      },
    });
    fireEvent.press(card('office').getByRole('button', { name: 'Als Standard' }));
    expect(await screen.findByText('Büro · Standard')).toBeTruthy();
    expect(screen.getByText('Zuhause')).toBeTruthy();
    expect(server.bff.bodies('PATCH /account/addresses/office')[0]).toStrictEqual({
      isDefault: true,
    });
  });

  test('asks with label, street and town; cancelling sends nothing', async () => {
    const { bff } = await openAddresses([HOME, OFFICE]);
    // The answer has to be queued before the press, as the question is asked in response to it.
    confirmAnswers.push(false);
    fireEvent.press(card('office').getByRole('button', { name: 'Löschen' }));
    await waitFor(() => expect(confirmRequests).toHaveLength(1));
    expect(confirmRequests[0]).toEqual({
      title: 'Adresse löschen',
      message: '„Büro“ (Musterstraße 1, Berlin) wirklich löschen?',
      cancelLabel: 'Abbrechen',
      confirmLabel: 'Löschen',
    });
    await act(async () => {});
    expect(bff.to('DELETE /account/addresses/office')).toHaveLength(0);
    expect(screen.getByText('Büro')).toBeTruthy();
  });

  test('while one address is deleted every action is disabled and only its buttons show progress', async () => {
    const answer = deferred<Answer>();
    const server = await openAddresses([HOME, OFFICE], {
      'DELETE /account/addresses/office': () => answer.promise,
    });
    confirmAnswers.push(true);
    fireEvent.press(card('office').getByRole('button', { name: 'Löschen' }));

    await waitFor(() =>
      expect(actionButtons().every((b) => b.props.accessibilityState?.disabled)).toBe(true),
    );
    // Three buttons: "Löschen" on the default card, and "Als Standard" plus "Löschen" on the
    // other. The count matters because every() is also true for an empty list, so the wait above
    // would pass with no buttons at all.
    expect(actionButtons()).toHaveLength(3);
    const busy = (id: string) => card(id).queryAllByRole('progressbar').length;
    // Both buttons of the card being deleted show progress, not just the one that was pressed.
    expect(busy('office')).toBe(2);
    expect(busy('home')).toBe(0);

    // Taken off the server's list before the delete is answered, so that the reload no longer
    // returns it.
    server.set([HOME]);
    await act(async () => answer.resolve(envelope(null)));
    await waitFor(() => expect(screen.queryByText('Büro')).toBeNull());
    expect(actionButtons().every((b) => !b.props.accessibilityState?.disabled)).toBe(true);
  });

  test('a failed delete shows its text and leaves the list as it was', async () => {
    await openAddresses([HOME, OFFICE], {
      'DELETE /account/addresses/office': () =>
        failure(409, 'ADDRESS_IN_USE', 'Adresse wird noch verwendet'),
    });
    confirmAnswers.push(true);
    fireEvent.press(card('office').getByRole('button', { name: 'Löschen' }));
    expect(await screen.findByText(/Adresse wird noch verwendet/)).toBeTruthy();
    expect(screen.getByText('Büro')).toBeTruthy();
  });

  test('a failed reload after a successful change turns the screen into the error view', async () => {
    // The first list succeeds and later ones fail, while the PATCH itself is accepted; the error
    // view can therefore only come from the reload.
    let lists = 0;
    await signIn();
    accountServer({
      'GET /account/addresses': () =>
        ++lists === 1 ? envelope([HOME, OFFICE]) : failure(500, 'INTERNAL'),
      'PATCH /account/addresses/office': () => envelope(null),
    });
    renderApp('/konto/adressen');
    // Unambiguous across the whole screen, because the default card does not offer this button.
    fireEvent.press(await screen.findByRole('button', { name: 'Als Standard' }));
    expect(await screen.findByText('Adressen konnten nicht geladen werden')).toBeTruthy();
  });
});
