/*
 * Exercises startGroupCart and inviteAndOpen against a fake group whose two methods write to one
 * event log, so creation, copying and opening can be compared as a single ordered array. Shared
 * texts are read separately from sharedMessages, and the clipboard notice from the useShareNotice
 * store.
 */
import type { CartLine } from '@/stores/cartStore';

import { groupInviteMessage, useShareNotice } from './shareInvite';
import { inviteAndOpen, startGroupCart, type StartGroupCartInput } from './startGroupCart';
import { scriptShareOutcomes, sharedMessages } from '../../../tests/fakes/share';

const line = (productId: string, quantity: number): CartLine => ({
  productId,
  name: productId,
  unitPriceCents: 500,
  quantity,
});

/**
 * `over` replaces single cart fields and `failing` names the product ids that are refused.
 * addProduct logs before it throws, so a refused line still appears in `events` as an attempt.
 */
function setup(over: Partial<StartGroupCartInput['cart']> = {}, failing: string[] = []) {
  const events: string[] = [];
  const group = {
    start: jest.fn(async (input: { createdByName: string }) => {
      events.push(`start ${input.createdByName}`);
      return 'tok/1';
    }),
    addProduct: jest.fn(async (productId: string, quantity?: number) => {
      events.push(`add ${productId}×${quantity}`);
      if (failing.includes(productId)) throw new Error('refused');
    }),
  };
  const input: StartGroupCartInput = {
    cart: {
      venueSlug: 'pasta-rossa',
      venueName: 'Pasta Rossa',
      fulfillment: 'TAKEAWAY',
      items: [line('a', 2), line('b', 1), line('c', 3)],
      ...over,
    },
    name: '  Anna  ',
    group,
  };
  // The start as the dialog runs it: the lines first, then the invitation and the group.
  const run = async (over: Partial<StartGroupCartInput> = {}) => {
    const started = await startGroupCart({ ...input, ...over });
    if (started) inviteAndOpen(started, (token) => events.push(`open ${token}`));
    return started;
  };
  return { input, group, events, run };
}

/**
 * setImmediate fires after the pending promise callbacks, so the catch and then chain in
 * shareGroupInvite has run by the time this resolves.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

// The notice store lives at module level, so a text set by one test would otherwise still be there
// in the next.
beforeEach(() => useShareNotice.setState({ text: null }));

describe('startGroupCart', () => {
  test('creates the group, copies the lines in order, shares the link and opens the group', async () => {
    const { input, group, events, run } = setup();
    // The lines are copied before anything is shared.
    await expect(startGroupCart(input)).resolves.toEqual({
      token: 'tok/1',
      venueName: 'Pasta Rossa',
    });
    expect(sharedMessages).toEqual([]);
    // The direct call above has already logged its own start and adds; emptying the array leaves
    // only what `run` does.
    events.length = 0;
    await run();
    expect(group.start).toHaveBeenCalledWith({
      venueSlug: 'pasta-rossa',
      venueName: 'Pasta Rossa',
      type: 'TAKEAWAY',
      createdByName: 'Anna',
    });
    // The opener receives the raw token tok/1; only the link carries it encoded, as tok%2F1.
    expect(events).toEqual(['start Anna', 'add a×2', 'add b×1', 'add c×3', 'open tok/1']);
    // The token is one path segment of the link.
    expect(sharedMessages).toEqual(['Bestell mit uns bei Pasta Rossa: kalmora://gruppe/tok%2F1']);
  });

  test('a line that cannot be copied is skipped and the rest still follow', async () => {
    const { events, run } = setup({}, ['b']);
    await run();
    expect(events).toEqual(['start Anna', 'add a×2', 'add b×1', 'add c×3', 'open tok/1']);
  });

  test('a failed creation reaches the caller; nothing is copied, shared or opened', async () => {
    const { group, events, run } = setup();
    // The one-time rejection replaces the fake's body for this call, so not even "start Anna" is
    // logged.
    group.start.mockRejectedValueOnce(new Error('down'));
    await expect(run()).rejects.toThrow('down');
    expect(events).toEqual([]);
    expect(sharedMessages).toEqual([]);
  });

  test.each([
    ['no venue', { venueSlug: null }, 'Anna'],
    ['a blank name', {}, '   '],
  ])('with %s nothing happens', async (_, cart, name) => {
    const { input, group } = setup(cart);
    await expect(startGroupCart({ ...input, name })).resolves.toBeUndefined();
    expect(group.start).not.toHaveBeenCalled();
  });

  test('without a venue name the invitation has no " bei " part', async () => {
    const { run } = setup({ venueName: null });
    await run();
    expect(sharedMessages).toEqual(['Bestell mit uns: kalmora://gruppe/tok%2F1']);
  });

  test('the share sheet is not waited for; a copy to the clipboard is told afterwards', async () => {
    // The promise executor runs synchronously, so `finish` is assigned before it is called below;
    // the `!` tells the compiler so.
    let finish!: (outcome: 'copied') => void;
    scriptShareOutcomes(new Promise((resolve) => (finish = resolve)));
    const { events, run } = setup();
    await run();
    expect(events.at(-1)).toBe('open tok/1');
    // The share is still pending here, so the group opens while no notice exists yet.
    expect(useShareNotice.getState().text).toBeNull();
    finish('copied');
    await flush();
    expect(useShareNotice.getState().text).toBe('Der Link wurde in die Zwischenablage kopiert.');
  });
});

// An empty venue name is falsy and gives the same text as null.
test.each([
  ['Pasta Rossa', 'Bestell mit uns bei Pasta Rossa: L'],
  ['', 'Bestell mit uns: L'],
  [null, 'Bestell mit uns: L'],
])('invitation with venue %j', (venueName, expected) => {
  expect(groupInviteMessage('L', venueName)).toBe(expected);
});
