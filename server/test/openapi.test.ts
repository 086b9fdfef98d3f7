/*
 * Checks the served OpenAPI document against the definitions the API itself is built from. One
 * server is started for the first suite, the document is fetched once in the before hook, and each
 * test reads that shared copy, so none of them may change it. Endpoint rows are compared with
 * operations, and contract schemas with the schemas inside the answer envelopes. The second suite
 * starts two servers of its own to compare the routes with and without the development switch.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { compileErrors, validate } from '@readme/openapi-parser';

import { startTestServer, type TestServer } from './helpers';
import { GroupCart } from '../../src/api/contract/carts';
import { Menu } from '../../src/api/contract/discovery';
import { LoyaltyEntry } from '../../src/api/contract/loyalty';
import { Order } from '../../src/api/contract/orders';
import { CONSUMER_API_BASE_PATH, ENDPOINTS, type EndpointKey } from '../../src/api/endpoints';
import { ErrorEnvelope } from '../src/http/envelope';

interface Parameter {
  in: string;
  name: string;
  required?: boolean;
}
interface Operation {
  operationId?: string;
  security?: Record<string, string[]>[];
  parameters?: Parameter[];
  responses: Record<string, { content?: Record<string, { schema: any }> }>;
}
/**
 * Operations are found by path first and then by the lower-case HTTP method.
 */
type Document = { openapi: string; paths: Record<string, Record<string, Operation>> };

/**
 * Turns a route pattern into the OpenAPI spelling behind the base path: '/orders/:orderId/status'
 * ends in '/orders/{orderId}/status'.
 */
const openapiPath = (path: string) => CONSUMER_API_BASE_PATH + path.replace(/:(\w+)/g, '{$1}');
/**
 * A JSON round trip drops symbol keys and undefined values, which the strict deepEqual would count
 * as differences from a document that came over HTTP.
 */
const plain = (schema: unknown) => JSON.parse(JSON.stringify(schema));

describe('the OpenAPI document', () => {
  let t: TestServer;
  let doc: Document;

  before(async () => {
    t = await startTestServer();
    const res = await t.call('GET', '/consumer/v1/openapi.json');
    assert.equal(res.status, 200);
    assert.match(res.headers.get('content-type') ?? '', /^application\/json/);
    doc = res.body;
  });
  after(() => t.close());

  it('is a valid OpenAPI 3.1 document', async () => {
    assert.equal(doc.openapi, '3.1.0');
    // The clone keeps the shared document as it was served, whatever the validator does to its
    // argument.
    const result = await validate(structuredClone(doc) as never);
    assert.ok(result.valid, result.valid ? '' : compileErrors(result));
  });

  it('holds every catalogue row with its method, path, auth and Idempotency-Key header', () => {
    // A public row expects no security field at all, as JSON.stringify(undefined) equals only
    // itself. For an optional row the empty object stands for access without a token. The
    // comparison is textual, so the order of the two entries counts.
    const security = {
      public: undefined,
      optional: [{}, { bearer: [] }],
      bearer: [{ bearer: [] }],
    };
    // Mismatches are collected and compared once at the end, so a failing run names all of them
    // instead of the first.
    const wrong: string[] = [];
    for (const [key, row] of Object.entries(ENDPOINTS) as [
      EndpointKey,
      (typeof ENDPOINTS)[EndpointKey],
    ][]) {
      const op = doc.paths[openapiPath(row.path)]?.[row.method.toLowerCase()];
      if (!op) {
        wrong.push(`${key}: no ${row.method} ${openapiPath(row.path)}`);
        // The checks below read the operation, so a missing one is reported once and skipped.
        continue;
      }
      if (op.operationId !== key) wrong.push(`${key}: operationId ${op.operationId}`);
      if (JSON.stringify(op.security) !== JSON.stringify(security[row.auth]))
        wrong.push(`${key}: security ${JSON.stringify(op.security)} for ${row.auth}`);
      const header = op.parameters?.find(
        (p) => p.in === 'header' && p.name.toLowerCase() === 'idempotency-key',
      );
      // A header that is present but not marked required counts as recommended, and an absent one
      // as none, to match the three values of row.idempotency.
      const asked = header ? (header.required ? 'required' : 'recommended') : 'none';
      if (asked !== row.idempotency) wrong.push(`${key}: Idempotency-Key ${asked}`);
      // Each ':name' in the route needs a path parameter of exactly that name, and it must be
      // marked required.
      for (const name of [...row.path.matchAll(/:(\w+)/g)].map((m) => m[1])) {
        const param = op.parameters?.find((p) => p.in === 'path' && p.name === name);
        if (!param?.required) wrong.push(`${key}: path parameter ${name}`);
      }
    }
    assert.deepEqual(wrong, []);
  });

  const answers: [string, string, string, unknown][] = [
    ['getOrder', 'get', '/orders/{orderId}', Order],
    ['createCart', 'post', '/carts', GroupCart],
    ['restaurantMenu', 'get', '/restaurants/{venueSlug}/menu', Menu],
  ];
  for (const [key, method, path, schema] of answers) {
    it(`describes the answer of ${key} with the schema it is serialized with`, () => {
      // The document is read inside the test because the loop around it runs while tests are
      // registered, before the before hook has filled doc.
      const responses = doc.paths[CONSUMER_API_BASE_PATH + path][method].responses;
      // Keys starting with 'create' are looked up under 201, the others under 200; a new row in
      // the table has to fit that naming.
      const success = responses[key.startsWith('create') ? '201' : '200'];
      const envelope = success.content!['application/json'].schema;
      assert.deepEqual(envelope.properties.data, plain(schema));
      assert.deepEqual(envelope.required, ['ok', 'data']);
    });
  }

  it('gives a list answer its paging and every operation the error envelope', () => {
    const history = doc.paths[`${CONSUMER_API_BASE_PATH}/loyalty/history`].get.responses;
    const envelope = history['200'].content!['application/json'].schema;
    assert.deepEqual(envelope.properties.data.items, plain(LoyaltyEntry));
    assert.deepEqual(envelope.required, ['ok', 'data', 'meta']);
    // Lists 'method path' for each operation whose 4XX answer differs from the shared envelope. A
    // missing 4XX answer is listed too: the optional chaining gives undefined, which never equals
    // the expected JSON text. Every key of a path item is taken for an operation here.
    const without = Object.entries(doc.paths).flatMap(([path, ops]) =>
      Object.entries(ops)
        .filter(([, op]) => {
          const error = op.responses['4XX']?.content?.['application/json'].schema;
          return (
            JSON.stringify(error?.properties.error) !==
              JSON.stringify(plain(ErrorEnvelope).properties.error) ||
            JSON.stringify(error?.properties.ok) !==
              JSON.stringify({ type: 'boolean', enum: [false] })
          );
        })
        .map(([method]) => `${method} ${path}`),
    );
    assert.deepEqual(without, []);
  });

  it('holds the API only, not the identity provider, the images or the web app', () => {
    const outside = Object.keys(doc.paths).filter(
      (p) => !p.startsWith(`${CONSUMER_API_BASE_PATH}/`),
    );
    assert.deepEqual(outside, []);
    // The document does not describe the route it is served from.
    assert.equal(doc.paths[`${CONSUMER_API_BASE_PATH}/openapi.json`], undefined);
  });
});

describe('the interactive OpenAPI page', () => {
  it('is served with the development routes only', async () => {
    // The servers differ only in devRoutes, so the 404 further down comes from that switch.
    const dev = await startTestServer();
    const bare = await startTestServer({ devRoutes: false });
    try {
      const page = await dev.call('GET', '/dev/openapi', { headers: { accept: 'text/html' } });
      assert.equal(page.status, 200);
      assert.match(page.headers.get('content-type') ?? '', /^text\/html/);
      assert.equal((await bare.call('GET', '/dev/openapi')).status, 404);
      // The document itself is part of the API either way.
      assert.equal((await bare.call('GET', '/consumer/v1/openapi.json')).status, 200);
    } finally {
      await dev.close();
      await bare.close();
    }
  });
});
