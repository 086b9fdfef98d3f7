/*
 * Checks which Host headers the server answers, by sending requests over loopback that claim
 * another name. `withHost` separates the address connected to from the name in the header, and the
 * suites run it over lists of refused and accepted names. The first suite uses a configured public
 * URL, the second a server listening on all interfaces.
 */
import assert from 'node:assert/strict';
import { request } from 'node:http';
import { after, before, describe, it } from 'node:test';

import { api, startTestServer, type TestServer } from './helpers';

interface Reply {
  status: number;
  body: any;
}

/** A request over loopback that names another host, as a page under a rebound name sends it. */
function withHost(t: TestServer, path: string, host: string): Promise<Reply> {
  return new Promise((resolve, reject) => {
    // The connection goes to `t.url`, while the explicit `host` header replaces the one Node would
    // derive from that URL.
    const req = request(`${t.url}${path}`, { headers: { host } }, (res) => {
      let text = '';
      res.on('data', (chunk: Buffer) => (text += chunk.toString()));
      // The body is parsed as JSON whatever the path, so use this for answers in JSON; a refused
      // image request qualifies, a delivered image does not.
      res.on('end', () => resolve({ status: res.statusCode!, body: JSON.parse(text) }));
    });
    req.on('error', reject);
    req.end();
  });
}

/**
 * Different kinds of route, including one that does not exist: a 421 there instead of a 404 shows
 * that the host is judged before the path.
 */
const PATHS = [
  '/dev/outbox',
  api('/discovery/feed'),
  '/realms/kalmora/.well-known/openid-configuration',
  '/images/le-petit-bistro-1.png',
  '/unknown',
];

describe('the Host header', () => {
  let t: TestServer;
  let port: string;
  before(async () => {
    // Port 9999 is just part of the public name. The server listens on a free port, which is read
    // from `t.url`.
    t = await startTestServer({ publicUrl: 'http://kalmora.example.test:9999' });
    port = new URL(t.url).port;
  });
  after(() => t.close());

  // Some of these begin with an accepted name, so comparing prefixes would let them in. `{port}`
  // is filled in inside the test, because the port is unknown while the tests are being
  // registered.
  const REFUSED = [
    'rebind.attacker.example:{port}',
    'rebind.attacker.example',
    'localhost.attacker.example:{port}',
    '127.0.0.1.nip.io:{port}',
    'kalmora.example.test.attacker.example:{port}',
  ];
  for (const host of REFUSED) {
    it(`refuses "${host}" on every kind of address, in the envelope`, async () => {
      for (const path of PATHS) {
        const res = await withHost(t, path, host.replace('{port}', port));
        assert.equal(res.status, 421, `${path}: ${JSON.stringify(res.body)}`);
        assert.equal(res.body.ok, false);
        assert.equal(res.body.error.code, 'HOST_NOT_ALLOWED');
        assert.match(res.body.error.message, /^Dieser Server antwortet nicht unter dieser Adresse/);
      }
    });
  }

  // Upper case, the IPv6 loopback and names below localhost count as the local machine.
  const ALLOWED = [
    'localhost:{port}',
    'LOCALHOST:{port}',
    '127.0.0.1:{port}',
    '[::1]:{port}',
    'app.localhost:{port}',
    // The Android emulator's name for the host's loopback.
    '10.0.2.2:{port}',
    // PUBLIC_URL, in front of which a proxy may sit on another port.
    'kalmora.example.test:9999',
  ];
  for (const host of ALLOWED) {
    it(`answers "${host}", with image addresses under that host`, async () => {
      const name = host.replace('{port}', port);
      const outbox = await withHost(t, '/dev/outbox', name);
      assert.equal(outbox.status, 200);
      const feed = await withHost(t, api('/discovery/feed'), name);
      assert.equal(feed.status, 200);
      // The port is part of the expected origin: for the public name the image addresses carry
      // 9999, although the request arrived on another port.
      const origin = `http://${name}`;
      const image: string = feed.body.data[0].heroImageUrl;
      assert.ok(image.startsWith(`${origin}/images/`), image);
    });
  }
});

describe('the Host header on every interface', () => {
  let t: TestServer;
  before(async () => {
    t = await startTestServer({ host: '0.0.0.0' });
  });
  after(() => t.close());

  it('answers the addresses the server offers other devices, and refuses other names', async (ctx) => {
    // Without an address the loop below would check nothing and still pass, so the test is skipped
    // openly.
    if (t.server.lanUrls.length === 0) return ctx.skip('this machine has no network interface');
    for (const lan of t.server.lanUrls) {
      // `host` includes the port. The request itself still travels over loopback; just the header
      // names the network address.
      const res = await withHost(t, api('/discovery/cuisines'), new URL(lan).host);
      assert.equal(res.status, 200, lan);
    }
    const port = new URL(t.url).port;
    const res = await withHost(t, api('/discovery/cuisines'), `rebind.attacker.example:${port}`);
    assert.equal(res.status, 421);
  });
});
