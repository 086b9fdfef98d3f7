/*
 * Checks how the server delivers the built web app: cache headers, negotiated compression, and an
 * event stream that must stay uncompressed. A temporary build directory is made and precompressed
 * while the describe body runs, then handed to the server in the before hook. Static files and API
 * answers are fetched with rawGet, which keeps the bytes as sent, and decoded reverses the
 * encoding where the content matters.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { request } from 'node:http';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { api, makeDist, startTestServer, TAKEAWAY_ORDER, type TestServer } from './helpers';
import { precompress } from '../../scripts/precompress';

interface RawAnswer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  bytes: Buffer;
}

/** A GET that leaves the body as sent, so the test sees the encoding itself. */
function rawGet(url: string, headers: Record<string, string> = {}): Promise<RawAnswer> {
  // Node's http.request neither decompresses nor adds an Accept-Encoding header by itself, so a
  // call without headers really asks for no encoding.
  return new Promise((resolve, reject) => {
    request(url, { headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () =>
        resolve({ status: res.statusCode!, headers: res.headers, bytes: Buffer.concat(chunks) }),
      );
    })
      .on('error', reject)
      .end();
  });
}

/**
 * An answer without a known content-encoding is read as plain text.
 */
function decoded(answer: RawAnswer): string {
  const encoding = answer.headers['content-encoding'];
  if (encoding === 'br') return brotliDecompressSync(answer.bytes).toString();
  if (encoding === 'gzip') return gunzipSync(answer.bytes).toString();
  return answer.bytes.toString();
}

describe('serving the web build', () => {
  let t: TestServer;
  // Created here and not in the before hook, because the tables below need the file names while
  // the tests are being registered.
  const dist = makeDist();
  // As the build leaves it: brotli and gzip copies beside the bundle.
  precompress(dist.dir);
  before(async () => {
    t = await startTestServer({ distDir: dist.dir });
  });
  after(async () => {
    // The server is stopped before the directory it serves from is deleted.
    await t.close();
    dist.remove();
  });

  // 31,536,000 seconds are 365 days.
  const IMMUTABLE = 'public, max-age=31536000, immutable';
  // The bundle and the font may be kept for a year without asking. The pages and metadata.json are
  // no-cache, which lets a browser store them but makes it ask the server before each reuse.
  const caching: [path: string, cacheControl: string][] = [
    [dist.bundle, IMMUTABLE],
    [dist.font, IMMUTABLE],
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/gruppe/abc', 'no-cache'],
    ['/metadata.json', 'no-cache'],
  ];
  for (const [path, cacheControl] of caching) {
    it(`caches ${path} as ${cacheControl}`, async () => {
      const res = await rawGet(t.url + path);
      assert.equal(res.status, 200);
      assert.equal(res.headers['cache-control'], cacheControl);
    });
  }

  // Brotli wins whenever it is accepted, even when it is listed last. The final row sends no
  // header and expects an unencoded answer.
  const encodings: [accept: string | undefined, expected: string | undefined][] = [
    ['br, gzip', 'br'],
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    [undefined, undefined],
  ];
  for (const [accept, expected] of encodings) {
    it(`sends the bundle and API answers as ${expected ?? 'identity'} for Accept-Encoding ${accept ?? '(none)'}`, async () => {
      const headers: Record<string, string> = accept ? { 'accept-encoding': accept } : {};
      const bundle = await rawGet(t.url + dist.bundle, headers);
      assert.equal(bundle.headers['content-encoding'], expected);
      assert.equal(decoded(bundle), readFileSync(join(dist.dir, dist.bundle), 'utf8'));
      // The size limit makes sure the body really shrank and was not merely labelled as encoded.
      if (expected) assert.ok(bundle.bytes.length < 2000, `${bundle.bytes.length} bytes`);
      // Vary tells shared caches to keep the differently encoded answers apart.
      if (expected) assert.match(String(bundle.headers.vary ?? ''), /accept-encoding/i);
      assert.match(String(bundle.headers['content-type']), /javascript/);
      // The copy written at build goes out as it is.
      if (expected) {
        // The gzip copy ends in .gz, so the encoding name cannot serve as the file ending.
        const copy = readFileSync(
          join(dist.dir, `${dist.bundle}.${expected === 'br' ? 'br' : 'gz'}`),
        );
        assert.ok(bundle.bytes.equals(copy));
      }

      // API answers follow the same negotiation as the bundle, although they are produced per
      // request.
      const feed = await rawGet(t.url + api('/discovery/feed'), headers);
      assert.equal(feed.headers['content-encoding'], expected);
      assert.equal(JSON.parse(decoded(feed)).ok, true);
    });
  }

  it('leaves an already compressed font as it is', async () => {
    // WOFF2 data is already compressed inside, so encoding it again would cost time and save next
    // to nothing.
    const font = await rawGet(t.url + dist.font, { 'accept-encoding': 'br, gzip' });
    assert.equal(font.headers['content-encoding'], undefined);
    assert.equal(font.headers['content-type'], 'font/woff2');
  });

  it('replays an idempotent answer under compression', async () => {
    const key = crypto.randomUUID();
    const headers = { 'accept-encoding': 'br' };
    const first = await t.call('POST', api('/orders'), { body: TAKEAWAY_ORDER, key, headers });
    // The same key and body again: the stored answer must survive the compression and name the
    // same order.
    const again = await t.call('POST', api('/orders'), { body: TAKEAWAY_ORDER, key, headers });
    assert.equal(first.status, 201);
    assert.equal(again.status, 201);
    assert.equal(again.headers.get('idempotent-replayed'), 'true');
    assert.equal(again.body.data.orderId, first.body.data.orderId);
  });

  // The order is waiting for its payment, so the stream stays open: a frame that arrives now was
  // not held back by a compressor waiting for the end.
  it('streams order events uncompressed, each frame as it is written', async () => {
    const order = (await t.call('POST', api('/orders'), { body: TAKEAWAY_ORDER, key: 'sse-1' }))
      .body.data;
    const answer = await new Promise<{ encoding: unknown; first: string }>((resolve, reject) => {
      const req = request(
        `${t.url}/consumer/v1/orders/${order.orderId}/events`,
        { headers: { accept: 'text/event-stream', 'accept-encoding': 'br, gzip' } },
        (res) => {
          let text = '';
          res.on('data', (chunk: Buffer) => {
            // A frame may be split over several chunks, so the text is gathered until the status
            // event shows up.
            text += chunk.toString();
            if (!text.includes('event: status')) return;
            resolve({ encoding: res.headers['content-encoding'], first: text });
            // The stream would not end by itself, so the client hangs up once it has what it
            // needs.
            req.destroy();
          });
        },
      );
      req.on('error', reject);
      req.end();
    });
    assert.equal(answer.encoding, undefined);
    // The line starting with a colon is a comment in the event stream format. It has to come
    // first, directly followed by the status frame.
    assert.match(answer.first, /^: stream opened\n\nevent: status\ndata: /);
  });
});
