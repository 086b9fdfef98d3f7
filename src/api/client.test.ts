/*
 * Tests the API client against a fake transport that records each request and plays back prepared
 * replies, so nothing touches the network. Most tests build a client with setup, queue replies
 * where the default will not do, call an operation, and then check either the recorded request or
 * the result. Failures are collected with caught, which makes an unexpected success fail the test.
 * The groups follow a call through its stages: address, headers, token and its renewal,
 * idempotency key, body, and the reading of the answer. The last group compares the operations
 * with the endpoint table.
 */
import {
  buildQueryString,
  ConsumerApiError,
  createConsumerApiClient,
  type ConsumerApiClient,
  type ConsumerApiClientConfig,
} from './client';
import { ENDPOINTS, ENDPOINT_LIST } from './endpoints';
import type { OperationName } from './operations';
import {
  createFakeTransport,
  envelope,
  failure,
  type FakeReply,
} from '../../tests/fakes/transport';

const BASE = 'https://bff.example';

// The pipeline never looks into a body, so these tests send placeholders where the operation map
// asks for records; operations.test.ts checks the map itself.
type PipelineView = Omit<ConsumerApiClient, OperationName> & {
  /**
   * Only the arguments are loosened to unknown; the return types stay those of the real client, so
   * results are still type-checked.
   */
  [K in OperationName]: (...args: unknown[]) => ReturnType<ConsumerApiClient[K]>;
};

/**
 * Builds a new client and fake for each call, so recorded requests and key numbers are not shared
 * between tests. The optional reply is handed to the fake at creation; tests that need a sequence
 * call fake.reply afterwards.
 */
function setup(config: Partial<ConsumerApiClientConfig> = {}, reply?: FakeReply) {
  const fake = createFakeTransport(reply);
  let keys = 0;
  const client = createConsumerApiClient({
    baseUrl: BASE,
    transport: fake.transport,
    // Keys are predictable: the first one generated is key-1, the next key-2. The config is spread
    // after these defaults, so a test can replace any of them.
    generateIdempotencyKey: () => `key-${++keys}`,
    ...config,
  }) as PipelineView;
  return { client, fake };
}

/**
 * Returns the rejection value itself, which lets tests check its identity with toBe as well as its
 * fields.
 */
async function caught(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise;
  } catch (error) {
    return error;
  }
  // Stands outside the try block, so this error is not swallowed by the catch above and rejects
  // the helper when the call succeeds.
  throw new Error('expected the call to fail');
}

describe('request address', () => {
  // Any number of trailing slashes, here none, one or two, has to vanish before the path is
  // joined, otherwise the address would contain a double slash.
  test.each(['https://bff.example', 'https://bff.example/', 'https://bff.example//'])(
    'base %s gives the same addresses',
    async (baseUrl) => {
      const { client, fake } = setup({ baseUrl });
      await client.discoveryFeed();
      expect(fake.last().url).toBe('https://bff.example/consumer/v1/discovery/feed');
    },
  );

  // Null and undefined drop the parameter, while an empty string, false and zero-like text are
  // values: q set to '' still gives ?q=. Without any remaining parameter there is no question mark
  // either. Names are encoded like values, spaces become %20 and not a plus sign, and the order of
  // the object's keys is kept. The number 1e21 turns into the text 1e+21, whose plus sign is then
  // encoded as %2B.
  test.each([
    [{ page: 1, pageSize: 10 }, '?page=1&pageSize=10'],
    [{ a: null, b: undefined }, ''],
    [{}, ''],
    [undefined, ''],
    [{ a: 1, b: null, c: 'x' }, '?a=1&c=x'],
    [{ q: '' }, '?q='],
    [{ q: 'Köln Mitte' }, '?q=K%C3%B6ln%20Mitte'],
    [{ 'a&b': 'c=d?e#f' }, '?a%26b=c%3Dd%3Fe%23f'],
    [
      { open: true, closed: false, lat: 52.52, big: 1e21 },
      '?open=true&closed=false&lat=52.52&big=1e%2B21',
    ],
    [{ z: 1, y: 2, x: 3 }, '?z=1&y=2&x=3'],
  ])('query %j gives %s', (query, expected) => {
    expect(buildQueryString(query)).toBe(expected);
  });

  // A slash inside a value must become %2F so that it stays within one path segment, and ? and #
  // must not start a query or fragment. Characters such as the apostrophe, brackets and * stay as
  // they are, which matches encodeURIComponent.
  test.each([
    ['a b/c', '/consumer/v1/restaurants/a%20b%2Fc'],
    ['x?y#z', '/consumer/v1/restaurants/x%3Fy%23z'],
    ["it's-(ok)*~!", "/consumer/v1/restaurants/it's-(ok)*~!"],
    ['pizzeria:venueSlug', '/consumer/v1/restaurants/pizzeria%3AvenueSlug'],
    ['café', '/consumer/v1/restaurants/caf%C3%A9'],
  ])('path parameter %j is percent-encoded', async (slug, path) => {
    const { client, fake } = setup();
    await client.restaurantDetail(slug);
    expect(fake.last().url).toBe(BASE + path);
  });

  test('numeric ids are substituted as text', async () => {
    const { client, fake } = setup({ getToken: () => 'tok' });
    await client.deleteAddress(42);
    expect(fake.last().url).toBe(`${BASE}/consumer/v1/account/addresses/42`);
  });

  // The address is built first, so a missing parameter stops the call before the token provider is
  // asked and before anything reaches the transport. The result is an ordinary Error and not a
  // ConsumerApiError, which keeps this calling mistake apart from failures of the API.
  test.each([undefined, null])(
    'a path parameter that is %p fails with a plain error before any header is built',
    async (missing) => {
      const getToken = jest.fn(() => 'tok');
      const { client, fake } = setup({ getToken });
      const error = await caught(client.getOrder(missing as unknown as string));
      expect(error).not.toBeInstanceOf(ConsumerApiError);
      expect((error as Error).message).toBe(
        'Missing path parameter ":orderId" for "/orders/:orderId"',
      );
      expect(getToken).not.toHaveBeenCalled();
      expect(fake.requests).toHaveLength(0);
    },
  );
});

describe('headers', () => {
  test('identification and language headers are sent when configured', async () => {
    const { client, fake } = setup({
      client: 'android',
      clientVersion: '0.1.0',
      acceptLanguage: 'fr',
    });
    await client.discoveryFeed();
    expect(fake.last().headers).toEqual({
      Accept: 'application/json',
      'X-Client': 'android',
      'X-Client-Version': '0.1.0',
      'Accept-Language': 'fr',
    });
  });

  // An empty string counts as not configured, so no header with an empty value is sent. Accept is
  // the one header left on a public GET without these settings.
  test('empty identification and language values leave their headers out', async () => {
    const { client, fake } = setup({ client: '', clientVersion: '', acceptLanguage: '' });
    await client.discoveryFeed();
    expect(fake.last().headers).toEqual({ Accept: 'application/json' });
  });

  test('the configured language is read anew at every request; a per-call one wins', async () => {
    let language = 'de';
    const { client, fake } = setup({ acceptLanguage: () => language });
    await client.discoveryFeed();
    language = 'en';
    await client.discoveryFeed();
    await client.discoveryFeed(undefined, { acceptLanguage: 'pl' });
    // A per-call null does not switch the header off; the configured language, by now en, is used
    // again. This differs from a per-call null idempotency key, which does remove its header.
    await client.discoveryFeed(undefined, { acceptLanguage: null });
    expect(fake.requests.map((r) => r.headers['Accept-Language'])).toEqual([
      'de',
      'en',
      'pl',
      'en',
    ]);
  });

  test('a configuration whose language is a getter is followed too', async () => {
    let language = 'de';
    const fake = createFakeTransport();
    // This client is created directly because setup spreads its config, and a spread reads a
    // getter once and copies the plain value. Through setup the language would stay de, and the
    // test could not show that the client reads the property at each request.
    const client = createConsumerApiClient({
      baseUrl: BASE,
      transport: fake.transport,
      get acceptLanguage() {
        return language;
      },
    });
    await client.discoveryFeed();
    language = 'nl';
    await client.discoveryFeed();
    expect(fake.requests.map((r) => r.headers['Accept-Language'])).toEqual(['de', 'nl']);
  });

  test('per-call headers replace headers of the same name, whatever their case', async () => {
    const { client, fake } = setup({ acceptLanguage: 'de' });
    // Header names are case-insensitive in HTTP, so accept-language has to remove the client's own
    // Accept-Language. If both stayed in the object, the request would carry two competing values
    // for one header. Unrelated names such as X-Trace are simply added.
    await client.createOrder({ a: 1 }, { headers: { 'accept-language': 'it', 'X-Trace': '1' } });
    const headers = fake.last().headers;
    expect(headers['accept-language']).toBe('it');
    expect(headers['Accept-Language']).toBeUndefined();
    expect(headers['X-Trace']).toBe('1');
  });
});

describe('auth modes', () => {
  type Op = 'discoveryFeed' | 'getOrder' | 'getProfile';
  // Of the three operations only getOrder needs a path parameter; the other two can be called
  // without arguments.
  const run = (client: ReturnType<typeof setup>['client'], op: Op) =>
    op === 'getOrder' ? client.getOrder('o1') : client[op]();

  // The three operations stand for three modes. The public feed sends no token even when there is
  // one, getOrder sends one if it is there and otherwise goes out without it, and getProfile
  // requires one. An empty string or null counts as no token, so a bare "Bearer " is never sent
  // for them.
  test.each<[Op, string | null | undefined, string | undefined]>([
    ['discoveryFeed', 'tok', undefined],
    ['getOrder', 'tok', 'Bearer tok'],
    ['getOrder', undefined, undefined],
    ['getOrder', '', undefined],
    ['getOrder', null, undefined],
    ['getProfile', 'tok', 'Bearer tok'],
  ])('%s with token %j sends Authorization %j', async (op, token, expected) => {
    const getToken = jest.fn(async () => token);
    const { client, fake } = setup({ getToken });
    await run(client, op);
    expect(fake.last().headers.Authorization).toBe(expected);
    // For the public operation the provider must not even be called; the others ask it exactly
    // once per request.
    expect(getToken).toHaveBeenCalledTimes(op === 'discoveryFeed' ? 0 : 1);
  });

  // The failure arises in the client itself before sending. It carries status 401, so callers can
  // treat it like a server refusal, but the correlation id is empty because no server answered.
  test.each<[string, ConsumerApiClientConfig['getToken']]>([
    ['no provider', undefined],
    ['no token', () => undefined],
    ['an empty token', async () => ''],
  ])('bearer with %s fails with AUTH_MISSING_TOKEN and sends nothing', async (_, getToken) => {
    const { client, fake } = setup({ getToken });
    const error = (await caught(client.getProfile())) as ConsumerApiError;
    expect(error).toBeInstanceOf(ConsumerApiError);
    expect(error).toMatchObject({
      name: 'ConsumerApiError',
      code: 'AUTH_MISSING_TOKEN',
      status: 401,
      correlationId: '',
      message: 'This endpoint requires authentication but no token was provided.',
    });
    expect(error.details).toBeUndefined();
    expect(error.is('AUTH_MISSING_TOKEN')).toBe(true);
    expect(fake.requests).toHaveLength(0);
  });

  test('a failing token provider reaches the caller unchanged', async () => {
    const boom = new Error('keystore locked');
    const { client, fake } = setup({ getToken: () => Promise.reject(boom) });
    // The very same error object has to arrive. It is not wrapped in a ConsumerApiError, even
    // though getOrder could also have been sent without a token.
    expect(await caught(client.getOrder('o1'))).toBe(boom);
    expect(fake.requests).toHaveLength(0);
  });

  test('the token is read anew at every call', async () => {
    let token: string | undefined = 'one';
    const { client, fake } = setup({ getToken: () => token });
    await client.getOrder('o1');
    token = 'two';
    await client.getOrder('o1');
    expect(fake.requests.map((r) => r.headers.Authorization)).toEqual(['Bearer one', 'Bearer two']);
  });
});

describe('a refused token', () => {
  const REFUSED = failure(401, 'AUTH_INVALID_TOKEN');

  test('is renewed once and the request repeated with the new token, body and key', async () => {
    const renewToken = jest.fn(async () => 'new');
    const { client, fake } = setup({ getToken: () => 'old', renewToken });
    // Replies are used up in order: the first request meets the refusal, the repeat gets the 201.
    fake.reply(REFUSED, { status: 201, json: { ok: true, data: { orderId: 'o-1' } } });
    await expect(client.createOrder({ venueSlug: 'x' })).resolves.toEqual({ orderId: 'o-1' });
    expect(fake.requests.map((r) => r.headers.Authorization)).toEqual(['Bearer old', 'Bearer new']);
    const [first, second] = fake.requests;
    // The repeat must reuse key-1 instead of generating key-2. With a new key, a server that
    // matches keys could not tell that both requests are the same order.
    expect(second.headers['Idempotency-Key']).toBe(first.headers['Idempotency-Key']);
    expect(second.body).toBe(first.body);
    expect(second.url).toBe(first.url);
    // The renewal receives the token that was refused, and it is called a single time.
    expect(renewToken.mock.calls).toEqual([['old']]);
  });

  // The second 401 has a different code, so the check shows that the caller receives the answer to
  // the repeat and not the first refusal. Two requests and one renewal also rule out an endless
  // loop when every new token is refused.
  test('a refusal of the repeat stands: one renewal per request', async () => {
    const renew = jest.fn(async () => 'new');
    const { client, fake } = setup({ getToken: () => 'old', renewToken: renew });
    fake.reply(REFUSED, failure(401, 'AUTH_STILL_REFUSED'));
    expect(await caught(client.getProfile())).toMatchObject({ code: 'AUTH_STILL_REFUSED' });
    expect(renew.mock.calls).toEqual([['old']]);
    expect(fake.requests).toHaveLength(2);
  });

  // A renewal that yields null means there is nothing to repeat with, so just one request goes out
  // and the original 401 is reported.
  test('without a renewed token the first refusal reaches the caller', async () => {
    const { client, fake } = setup({ getToken: () => 'old', renewToken: async () => null });
    fake.reply(REFUSED);
    expect(await caught(client.getProfile())).toMatchObject({
      code: 'AUTH_INVALID_TOKEN',
      status: 401,
    });
    expect(fake.requests).toHaveLength(1);
  });

  // Here the renewal throws. Its error replaces the 401, so a caller can tell a renewal that could
  // not be carried out from a token that was really refused.
  test("a renewal's own failure reaches the caller in place of the refusal", async () => {
    const offline = new ConsumerApiError({ code: 'UPSTREAM_UNREACHABLE', message: 'x', status: 0 });
    const { client, fake } = setup({
      getToken: () => 'old',
      renewToken: () => Promise.reject(offline),
    });
    fake.reply(REFUSED);
    expect(await caught(client.getProfile())).toBe(offline);
    expect(fake.requests).toHaveLength(1);
  });

  type Client = ReturnType<typeof setup>['client'];
  // Renewal needs a 401 to a request that carried the client's own token. The first three cases
  // get the 401 but did not send that token: none was stored, the endpoint takes none, or a
  // lower-case authorization header replaced it. The fourth sent the token but got 403, which a
  // new token is not expected to change.
  test.each<[string, string | null, (client: Client) => Promise<unknown>, FakeReply]>([
    ['no token was stored', null, (client) => client.getOrder('o1'), REFUSED],
    [
      'the endpoint is public',
      'old',
      (client) => client.login({ email: 'a@b.de', password: 'x' }),
      REFUSED,
    ],
    [
      'a per-call header replaced the token',
      'old',
      (client) => client.getProfile({ headers: { authorization: 'Bearer other' } }),
      REFUSED,
    ],
    ['the answer is 403', 'old', (client) => client.getProfile(), failure(403, 'FORBIDDEN')],
  ])('nothing is renewed when %s', async (_, token, call, reply) => {
    const renewToken = jest.fn(async () => 'new');
    const { client, fake } = setup({ getToken: () => token, renewToken });
    fake.reply(reply);
    expect(await caught(call(client))).toBeInstanceOf(ConsumerApiError);
    expect(renewToken).not.toHaveBeenCalled();
    expect(fake.requests).toHaveLength(1);
  });
});

describe('idempotency keys', () => {
  test('each call of a keyed endpoint gets a fresh key', async () => {
    const { client, fake } = setup();
    await client.createOrder({ venueSlug: 'x' });
    await client.createOrder({ venueSlug: 'x' });
    // The key belongs to the call and not to the content: two identical orders get key-1 and
    // key-2, so they count as two separate orders.
    expect(fake.requests.map((r) => r.headers['Idempotency-Key'])).toEqual(['key-1', 'key-2']);
  });

  // Undefined and null differ here. Leaving the key out makes the client generate one, while null
  // sends the request without the header, even on an endpoint that normally has a key.
  test.each<[string, string | null | undefined, string | undefined]>([
    ['a per-call key', 'mine', 'mine'],
    ['a per-call null', null, undefined],
    ['no per-call key', undefined, 'key-1'],
  ])('%s on a required endpoint', async (_, idempotencyKey, expected) => {
    const { client, fake } = setup();
    // In the undefined case no options object is passed at all, so this row also covers a call
    // with the argument left out.
    await client.createOrder({}, idempotencyKey === undefined ? undefined : { idempotencyKey });
    expect(fake.last().headers['Idempotency-Key']).toBe(expected);
  });

  // The endpoint's row decides whether a key is sent; the option can only replace or remove a key
  // where the row allows one.
  test('a per-call key is ignored where the endpoint takes none', async () => {
    const { client, fake } = setup();
    await client.login({ email: 'a@b.de', password: 'x' }, { idempotencyKey: 'mine' });
    expect(fake.last().headers['Idempotency-Key']).toBeUndefined();
  });

  // The list is compared in table order, so giving another row a key, removing one or moving these
  // rows around makes the test fail and asks for a deliberate change here.
  test('exactly the seven keyed rows carry a key', () => {
    const keyed = ENDPOINT_LIST.filter((row) => row.idempotency !== 'none').map((row) => row.id);
    expect(keyed).toEqual(['C1', 'O1', 'O2', 'O5b', 'V2', 'A1', 'L3']);
  });
});

describe('bodies', () => {
  test('a JSON body is sent with its content type; null counts as a body', async () => {
    const { client, fake } = setup({ getToken: () => 'tok' });
    await client.updateConsent({ marketing: true });
    expect(fake.last()).toMatchObject({ method: 'PUT', body: '{"marketing":true}' });
    expect(fake.last().headers['Content-Type']).toBe('application/json');
    // Null is sent as the JSON text null. Only a body that is left out counts as absent, so a
    // truthiness check in the client would break this.
    await client.request({ method: 'POST', path: '/x', body: null });
    expect(fake.last().body).toBe('null');
  });

  // Fetch-style transports reject a GET with a body, so the client drops it. The content type has
  // to go with it, since it would describe a body that does not exist.
  test('a body given to a GET is dropped with its content type', async () => {
    const { client, fake } = setup();
    await client.request({ method: 'GET', path: '/discovery/feed', body: { a: 1 } });
    expect(fake.last().body).toBeUndefined();
    expect(fake.last().headers['Content-Type']).toBeUndefined();
  });

  test.each([
    ['deleteAddress', (c: ReturnType<typeof setup>['client']) => c.deleteAddress('a1'), 'DELETE'],
    [
      'cancelReservation',
      (c: ReturnType<typeof setup>['client']) => c.cancelReservation('m1'),
      'DELETE',
    ],
    ['deleteMyAccount', (c: ReturnType<typeof setup>['client']) => c.deleteMyAccount(), 'DELETE'],
  ])('%s sends no body and no content type', async (_, run, method) => {
    const { client, fake } = setup({ getToken: () => 'tok' });
    await run(client);
    expect(fake.last().method).toBe(method);
    expect(fake.last().body).toBeUndefined();
    expect(fake.last().headers['Content-Type']).toBeUndefined();
  });

  // These POST operations have an optional body or none. When nothing is given they still send {},
  // so the server receives valid JSON and not an empty body.
  test.each([
    ['lockCart', (c: ReturnType<typeof setup>['client']) => c.lockCart('t1'), '/carts/t1/lock'],
    [
      'createPaymentIntent',
      (c: ReturnType<typeof setup>['client']) => c.createPaymentIntent('o1'),
      '/orders/o1/payment-intent',
    ],
    ['logout', (c: ReturnType<typeof setup>['client']) => c.logout(), '/auth/logout'],
  ])('%s without a body sends an empty JSON object', async (_, run, path) => {
    const { client, fake } = setup({ getToken: () => 'tok' });
    await run(client);
    expect(fake.last().url).toBe(`${BASE}/consumer/v1${path}`);
    expect(fake.last().body).toBe('{}');
  });

  test('lockCart passes a given body through', async () => {
    const { client, fake } = setup();
    await client.lockCart('t1', { participantName: 'Anna' });
    expect(fake.last().body).toBe('{"participantName":"Anna"}');
  });

  // A token is available here, yet it must not be sent on this operation. The key is generated all
  // the same, which shows that the authorization mode and the idempotency rule work independently.
  test('confirmOrderPayment never sends Authorization and always an empty object with a key', async () => {
    const { client, fake } = setup({ getToken: () => 'tok' });
    await client.confirmOrderPayment('o1');
    const req = fake.last();
    expect(req).toMatchObject({
      method: 'POST',
      url: `${BASE}/consumer/v1/orders/o1/confirm`,
      body: '{}',
    });
    expect(req.headers.Authorization).toBeUndefined();
    expect(req.headers['Idempotency-Key']).toBe('key-1');
  });
});

describe('responses', () => {
  test('data is the envelope data; list operations give items and meta', async () => {
    const { client, fake } = setup({ getToken: () => 'tok' });
    // The first answer carries a meta that getOrder has to drop; the second goes to a list
    // operation, which wraps the array as items and keeps its meta beside it.
    fake.reply(
      envelope({ id: 'o1' }, { ignored: true }),
      envelope([{ id: 'o1' }], { page: 1, total: 3 }),
    );
    expect(await client.getOrder('o1')).toEqual({ id: 'o1' });
    expect(await client.getOrderHistory({ page: 1, pageSize: 10 })).toEqual({
      items: [{ id: 'o1' }],
      meta: { page: 1, total: 3 },
    });
    expect(fake.last().url).toBe(`${BASE}/consumer/v1/account/orders?page=1&pageSize=10`);
  });

  test('the raw request gives data and meta', async () => {
    const { client } = setup({}, envelope([1, 2], { page: 2 }));
    expect(await client.request({ method: 'GET', path: '/discovery/feed' })).toEqual({
      data: [1, 2],
      meta: { page: 2 },
    });
  });

  // With a success status, a body that is no envelope is not an error, but none of its content is
  // passed on: { data: 1 } without ok gives undefined and not 1. The null and array cases also
  // make sure that looking for ok does not throw on such values.
  test.each([
    ['204 with an empty body', { status: 204, text: '' }],
    ['200 with a body that is not JSON', { status: 200, text: 'hello' }],
    ['200 with JSON without ok', { status: 200, json: { data: 1 } }],
    ['200 with a JSON array', { status: 200, json: [1] }],
    ['200 with JSON null', { status: 200, text: 'null' }],
  ])('%s succeeds with no data', async (_, answer) => {
    const { client } = setup({}, answer);
    expect(await client.request({ method: 'GET', path: '/x' })).toEqual({
      data: undefined,
      meta: undefined,
    });
  });

  // Both the HTTP status and the envelope can make a call fail: 200 with ok false is an error, and
  // so is 404 with ok true. An error envelope supplies code, message and correlation id, with
  // UPSTREAM_UNREACHABLE, "Request failed" and an empty id as fallbacks. Any other failing answer
  // gets a message naming the status and keeps its body as details, parsed if it was JSON and as
  // text otherwise. A JSON null therefore gives details null, while an empty body gives none.
  test.each([
    [
      '409 with a server code',
      failure(409, 'AUTH_EMAIL_TAKEN', 'Email taken', 'c-9', { field: 'email' }),
      {
        code: 'AUTH_EMAIL_TAKEN',
        message: 'Email taken',
        status: 409,
        correlationId: 'c-9',
        details: { field: 'email' },
      },
    ],
    [
      '200 with ok false',
      {
        status: 200,
        json: {
          ok: false,
          error: { code: 'VENUE_CLOSED', message: 'closed', correlationId: 'c-1' },
        },
      },
      { code: 'VENUE_CLOSED', message: 'closed', status: 200, correlationId: 'c-1' },
    ],
    [
      'ok false without a code',
      { status: 400, json: { ok: false, error: { message: 'nope' } } },
      { code: 'UPSTREAM_UNREACHABLE', message: 'nope', status: 400, correlationId: '' },
    ],
    [
      'ok false without an error object',
      { status: 503, json: { ok: false } },
      { code: 'UPSTREAM_UNREACHABLE', message: 'Request failed', status: 503, correlationId: '' },
    ],
    [
      '500 with an HTML page',
      { status: 500, text: '<html>oops</html>' },
      {
        code: 'UPSTREAM_UNREACHABLE',
        message: 'Request failed with status 500',
        status: 500,
        correlationId: '',
        details: '<html>oops</html>',
      },
    ],
    [
      '502 with a JSON body that is no envelope',
      { status: 502, json: { reason: 'gateway' } },
      {
        code: 'UPSTREAM_UNREACHABLE',
        message: 'Request failed with status 502',
        status: 502,
        details: { reason: 'gateway' },
      },
    ],
    [
      '404 with ok true',
      { status: 404, json: { ok: true, data: 1 } },
      {
        code: 'UPSTREAM_UNREACHABLE',
        message: 'Request failed with status 404',
        status: 404,
        details: { ok: true, data: 1 },
      },
    ],
    [
      '500 with JSON null',
      { status: 500, text: 'null' },
      {
        code: 'UPSTREAM_UNREACHABLE',
        message: 'Request failed with status 500',
        status: 500,
        details: null,
      },
    ],
    [
      '500 with an empty body',
      { status: 500, text: '' },
      {
        code: 'UPSTREAM_UNREACHABLE',
        message: 'Request failed with status 500',
        status: 500,
      },
    ],
  ])('%s fails with the matching error', async (_, answer, expected) => {
    const { client } = setup({}, answer);
    const error = await caught(client.request({ method: 'GET', path: '/x' }));
    expect(error).toBeInstanceOf(ConsumerApiError);
    expect(error).toMatchObject(expected);
    // toMatchObject ignores extra fields, so cases that list no details need this separate check
    // that none slipped in.
    if (!('details' in expected)) expect((error as ConsumerApiError).details).toBeUndefined();
  });

  // Status 0 marks a request that got no HTTP answer. The message is taken from the thrown error
  // only if it has a non-empty one; an empty message or a thrown string gives the fixed text.
  test.each([
    ['an error with a message', new TypeError('Failed to fetch'), 'Failed to fetch'],
    ['an error without a message', new Error(''), 'Network request failed'],
    ['a thrown text', 'offline', 'Network request failed'],
  ])(
    'a transport failure (%s) becomes UPSTREAM_UNREACHABLE with status 0',
    async (_, thrown, message) => {
      const { client } = setup({}, () => Promise.reject(thrown));
      const error = (await caught(client.discoveryFeed())) as ConsumerApiError;
      expect(error).toBeInstanceOf(ConsumerApiError);
      expect(error).toMatchObject({
        code: 'UPSTREAM_UNREACHABLE',
        status: 0,
        correlationId: '',
        message,
      });
      // The original value is kept as details, by identity, so the cause is not lost even when its
      // message was replaced.
      expect(error.details).toBe(thrown);
    },
  );

  test('a cancelled call fails as a transport failure and hands the signal over', async () => {
    const controller = new AbortController();
    // The reply looks at the signal in the recorded request, so the call can only fail with
    // Aborted if the client really passed the signal on.
    const { client, fake } = setup({}, (req) =>
      req.signal?.aborted
        ? Object.assign(new Error('Aborted'), { name: 'AbortError' })
        : envelope(1),
    );
    controller.abort();
    const error = (await caught(
      client.discoveryFeed(undefined, { signal: controller.signal }),
    )) as ConsumerApiError;
    expect(fake.last().signal).toBe(controller.signal);
    // Cancelling has no code of its own. A caller who needs to tell it from a network failure can
    // look at the signal or at the details.
    expect(error).toMatchObject({ code: 'UPSTREAM_UNREACHABLE', status: 0, message: 'Aborted' });
  });

  // Here the status 200 has already arrived and only reading the body fails. Unlike a failure of
  // the transport, this error is not turned into a ConsumerApiError.
  test('a failure while reading the body is passed through unchanged', async () => {
    const broken = new Error('stream reset');
    const { client } = setup({}, { status: 200, bodyError: broken });
    expect(await caught(client.discoveryFeed())).toBe(broken);
  });

  test('a failed call leaves no trace: the next one succeeds', async () => {
    const { client, fake } = setup();
    fake.reply(new Error('down'), envelope('ok'));
    await caught(client.discoveryFeed());
    expect(await client.discoveryFeed()).toBe('ok');
  });
});

describe('operations', () => {
  // Lists one call per operation under its name in the endpoint table. The satisfies check rejects
  // a name that the table does not have, while the precise type of the object is kept. The
  // arguments matter: 's', 't', 'o' and 'a' must be the same letters that fill puts in for the
  // matching placeholders below.
  const ops = (c: ReturnType<typeof setup>['client']) =>
    ({
      discoveryFeed: () => c.discoveryFeed(),
      discoverySearch: () => c.discoverySearch(),
      discoveryNearMe: () => c.discoveryNearMe(),
      discoveryCuisines: () => c.discoveryCuisines(),
      restaurantDetail: () => c.restaurantDetail('s'),
      restaurantMenu: () => c.restaurantMenu('s'),
      restaurantAvailability: () => c.restaurantAvailability('s'),
      createCart: () => c.createCart({}),
      getCart: () => c.getCart('t'),
      addCartItem: () => c.addCartItem('t', {}),
      joinCart: () => c.joinCart('t', {}),
      lockCart: () => c.lockCart('t'),
      createOrder: () => c.createOrder({}),
      createPaymentIntent: () => c.createPaymentIntent('o'),
      getOrder: () => c.getOrder('o'),
      getOrderStatus: () => c.getOrderStatus('o'),
      confirmOrderPayment: () => c.confirmOrderPayment('o'),
      reservationAvailability: () => c.reservationAvailability(),
      createReservation: () => c.createReservation({}),
      getReservation: () => c.getReservation('t'),
      cancelReservation: () => c.cancelReservation('t'),
      register: () => c.register({}),
      login: () => c.login({}),
      refresh: () => c.refresh({}),
      logout: () => c.logout(),
      socialLogin: () => c.socialLogin({}),
      forgotPassword: () => c.forgotPassword({}),
      resetPassword: () => c.resetPassword({}),
      verifyEmail: () => c.verifyEmail({}),
      getProfile: () => c.getProfile(),
      updateProfile: () => c.updateProfile({}),
      getAddresses: () => c.getAddresses(),
      createAddress: () => c.createAddress({}),
      updateAddress: () => c.updateAddress('a', {}),
      deleteAddress: () => c.deleteAddress('a'),
      getConsent: () => c.getConsent(),
      updateConsent: () => c.updateConsent({}),
      getOrderHistory: () => c.getOrderHistory(),
      getReservationHistory: () => c.getReservationHistory(),
      exportMyData: () => c.exportMyData(),
      deleteMyAccount: () => c.deleteMyAccount(),
      getLoyaltyBalance: () => c.getLoyaltyBalance(),
      getLoyaltyHistory: () => c.getLoyaltyHistory(),
      redeemLoyalty: () => c.redeemLoyalty({}),
      validateDiscount: () => c.validateDiscount({}),
    }) satisfies Partial<Record<keyof typeof ENDPOINTS, () => Promise<unknown>>>;

  test('every catalogued operation uses its own row and the two rows without one stay unreachable', async () => {
    // A token is supplied because the operations that require one would otherwise fail before
    // sending and leave no request to compare.
    const { client, fake } = setup({ getToken: () => 'tok' });
    const table = ops(client);
    // Produces the expected path from the row itself: /orders/:orderId becomes /orders/o, just as
    // c.getOrder('o') should. A new placeholder name needs a line here.
    const fill = (path: string) =>
      path
        .replace(':venueSlug', 's')
        .replace(':token', 't')
        .replace(':orderId', 'o')
        .replace(':id', 'a');
    // The calls run one after another, since fake.last() must still be the request of the
    // operation just run.
    for (const [name, run] of Object.entries(table)) {
      await run();
      const row = ENDPOINTS[name as keyof typeof ENDPOINTS];
      // The name is part of the compared values so that a failure shows which operation is wrong.
      expect([name, fake.last().method, fake.last().url]).toEqual([
        name,
        row.method,
        `${BASE}/consumer/v1${fill(row.path)}`,
      ]);
      // Whether a key is sent has to agree with the row for every operation, not just for the
      // seven keyed ones.
      expect([name, 'Idempotency-Key' in fake.last().headers]).toEqual([
        name,
        row.idempotency !== 'none',
      ]);
    }
    // The 45 calls above and these two names make up the 47 rows. A new row without an operation
    // shows up here, and the set of ids catches a duplicate.
    const withoutOperation = Object.keys(ENDPOINTS).filter((key) => !(key in table));
    expect(withoutOperation).toEqual(['getOrderEvents', 'submitReview']);
    expect(ENDPOINT_LIST).toHaveLength(47);
    expect(new Set(ENDPOINT_LIST.map((r) => r.id)).size).toBe(47);
  });

  test('calls in flight at once do not disturb each other', async () => {
    // The reply echoes the last path segment, so /restaurants/a gives a and /restaurants/b/menu
    // gives menu. A mix-up between the two parallel calls would swap the results, as Promise.all
    // keeps the order of its inputs.
    const { client, fake } = setup({}, (req) => envelope(req.url.split('/').pop()));
    const results = await Promise.all([client.restaurantDetail('a'), client.restaurantMenu('b')]);
    expect(results).toEqual(['a', 'menu']);
    expect(fake.requests).toHaveLength(2);
  });
});
