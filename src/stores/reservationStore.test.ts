/*
 * Tests the pure list functions on hand-made records first, then the persisted store over a fake
 * secure store. The store tests share one module-level secureStore, so what a store wrote or a
 * test put there is what the next store created on it restores. They use flush to let a restore
 * end before changing the list, and again to let writes land before reading them back.
 */
import { createPersistedStoreAdapter } from './persistAdapter';
import {
  createReservationStore,
  restoreReservations,
  setReservationStatus,
  upsertReservation,
  type LocalReservation,
} from './reservationStore';
import { secureStore } from '../../tests/fakes/secureStore';

/**
 * Every field follows from the id or is fixed, so two calls with the same id give deeply equal
 * records. The extra fields come last and override the defaults.
 */
const record = (id: string, extra: Partial<LocalReservation> = {}): LocalReservation => ({
  reservationId: id,
  venueSlug: 'pasta-rossa',
  venueName: 'Pasta Rossa',
  confirmationCode: `C-${id}`,
  date: '2025-03-01T18:30:00.000Z',
  partySize: 2,
  manageToken: `tok-${id}`,
  status: 'CONFIRMED',
  ...extra,
});

const ids = (list: readonly LocalReservation[]) => list.map((r) => r.reservationId);
/**
 * many(3) gives r1, r2, r3, with r1 at the front.
 */
const many = (n: number) => Array.from({ length: n }, (_, i) => record(`r${i + 1}`));

describe('upsertReservation', () => {
  test.each([
    ['into an empty list', [], 'new', ['new']],
    ['a new id goes first', ['a', 'b'], 'c', ['c', 'a', 'b']],
    ['a known id moves to the front', ['a', 'b', 'c'], 'b', ['b', 'a', 'c']],
    ['the first id stays first', ['a', 'b'], 'a', ['a', 'b']],
  ])('%s', (_name, before, id, after) => {
    const list = before.map((i) => record(i));
    expect(ids(upsertReservation(list, record(id)))).toEqual(after);
  });

  test('a known id takes the new values', () => {
    const list = [record('a'), record('b')];
    const next = upsertReservation(list, record('b', { status: 'PENDING', partySize: 6 }));
    // The new record replaces the old one as a whole and moves from second place to the front.
    expect(next[0]).toEqual(record('b', { status: 'PENDING', partySize: 6 }));
    expect(next.filter((r) => r.reservationId === 'b')).toHaveLength(1);
  });

  test('the 21st new record drops the oldest one', () => {
    const twenty = many(20).reverse(); // r20 newest … r1 oldest
    const next = upsertReservation(twenty, record('r21'));
    expect(next).toHaveLength(20);
    expect(next[0].reservationId).toBe('r21');
    expect(ids(next)).not.toContain('r1');
    // The new record plus 20 others make 21, cut to 20: r21, r20 and so on down to r2 at index 19.
    expect(ids(next)[19]).toBe('r2');
  });

  // The list is not reversed here, so r20 starts out last. It is taken out before being put in
  // front, which makes 1 + 19 = 20 and leaves nothing to cut.
  test('re-stating a record at 20 keeps all 20', () => {
    const twenty = many(20);
    const next = upsertReservation(twenty, record('r20'));
    expect(next).toHaveLength(20);
    expect(ids(next)[0]).toBe('r20');
    expect(new Set(ids(next)).size).toBe(20);
  });
});

describe('setReservationStatus', () => {
  test.each([
    ['the matching record changes', 'b', ['CONFIRMED', 'CANCELLED', 'CONFIRMED']],
    ['an unknown id changes nothing', 'zzz', ['CONFIRMED', 'CONFIRMED', 'CONFIRMED']],
  ])('%s', (_name, id, statuses) => {
    const list = [record('a'), record('b'), record('c')];
    const next = setReservationStatus(list, id, 'CANCELLED');
    expect(next.map((r) => r.status)).toEqual(statuses);
    expect(ids(next)).toEqual(['a', 'b', 'c']);
  });

  test('an unknown id gives back the same list', () => {
    const list = [record('a')];
    // toBe checks for the very same array, because the store's setStatus compares references to
    // decide whether to call set.
    expect(setReservationStatus(list, 'x', 'CANCELLED')).toBe(list);
  });
});

describe('restoreReservations', () => {
  test.each([
    ['not an object', 'text'],
    ['no list', { other: [] }],
    ['a list that is not one', { reservations: 'x' }],
  ])('%s keeps the initial state', (_name, stored) => {
    expect(restoreReservations(stored)).toBeUndefined();
  });

  test.each<[string, Record<string, unknown>]>([
    ['without an id', { reservationId: undefined }],
    ['with an empty id', { reservationId: '' }],
    ['without a manage token', { manageToken: undefined }],
    ['without a status', { status: undefined }],
    ['without a venue name', { venueName: undefined }],
  ])('a stored record %s is dropped alone', (_name, fields) => {
    // The JSON round trip removes the undefined fields, so the bad record lacks them just as a
    // stored text would.
    const stored = JSON.parse(
      JSON.stringify({ reservations: [record('a'), { ...record('bad'), ...fields }, record('b')] }),
    );
    expect(restoreReservations(stored)).toEqual({ reservations: [record('a'), record('b')] });
  });

  test('keeps readable records, the first one per id, at most 20', () => {
    const stored = {
      reservations: [
        record('a'),
        { ...record('bad'), partySize: 'two' },
        null,
        record('a', { status: 'CANCELLED' }),
        ...many(25),
      ],
    };
    const restored = restoreReservations(stored)!.reservations;
    // The first 'a' and then r1 to r19 fill the 20 places; the unreadable record, the null and the
    // second 'a' take none.
    expect(restored).toHaveLength(20);
    expect(restored[0]).toEqual(record('a'));
    expect(ids(restored)).not.toContain('bad');
  });
});

describe('the persisted store', () => {
  // Runs 20 microtask turns, enough for short promise chains; work waiting on a timer would not
  // finish here.
  const flush = async () => {
    for (let i = 0; i < 20; i++) await Promise.resolve();
  };
  const storedList = async () => {
    // The key is written out, so changing it in STORAGE_KEYS, which would leave lists already
    // stored on devices unread, makes this test fail.
    const text = await secureStore.getItem('kalmora.reservations');
    return text === null ? null : (JSON.parse(text).state.reservations as LocalReservation[]);
  };

  test('writes every change under its key and a new store restores it', async () => {
    const adapter = createPersistedStoreAdapter(secureStore);
    const store = createReservationStore(adapter);
    await flush();
    store.getState().upsert(record('a'));
    store.getState().upsert(record('b'));
    store.getState().setStatus('a', 'CANCELLED');
    await flush();
    // b was added last and so comes first; the status change leaves a in its place.
    expect((await storedList())!.map((r) => [r.reservationId, r.status])).toEqual([
      ['b', 'CONFIRMED'],
      ['a', 'CANCELLED'],
    ]);

    // The new store has its own adapter, so the stored text is the only link between the two.
    const restarted = createReservationStore(createPersistedStoreAdapter(secureStore));
    await flush();
    expect(restarted.getState().reservations).toEqual([
      record('b'),
      record('a', { status: 'CANCELLED' }),
    ]);
  });

  test('an unparseable stored text starts empty', async () => {
    // Written before the store is created, so its restore meets this text.
    await secureStore.setItem('kalmora.reservations', '{not json');
    const store = createReservationStore(createPersistedStoreAdapter(secureStore));
    await flush();
    expect(store.getState().reservations).toEqual([]);
  });
});
