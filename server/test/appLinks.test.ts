/*
 * Checks the Android app-link statement with two test servers that share one web build, one with
 * certificate fingerprints and one without. The first must answer with the statement, the second
 * with a JSON error rather than the build's page. A table of raw settings then tests the
 * fingerprint parser by itself, without a server.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { makeDist, startTestServer, type TestServer } from './helpers';
import { parseCertFingerprints } from '../src/http/routes/appLinks';

// The app-link statement Android fetches before it lets the app open https group links. Both
// servers serve a web build, whose page answers every unknown path: the statement must not.

const UPLOAD = Array.from({ length: 32 }, (_, i) => (i * 7).toString(16).padStart(2, '0')).join(
  ':',
);
/**
 * Also 32 pairs, but in upper case already. UPLOAD runs from 00, 07, 0e up to d9 in lower case,
 * which shows that the parser changes the case.
 */
const STORE = 'FA:'.repeat(31) + '0C';
const PATH = '/.well-known/assetlinks.json';

describe('/.well-known/assetlinks.json', () => {
  const dist = makeDist();
  let withCerts: TestServer;
  let without: TestServer;
  before(async () => {
    withCerts = await startTestServer({
      distDir: dist.dir,
      androidCertFingerprints: parseCertFingerprints(`${UPLOAD}, ${STORE}`),
    });
    without = await startTestServer({ distDir: dist.dir });
  });
  // The servers close before the folder they serve from is removed.
  after(async () => {
    await withCerts.close();
    await without.close();
    dist.remove();
  });

  it('names the app and its certificates as JSON', async () => {
    const res = await withCerts.call('GET', PATH);
    assert.equal(res.status, 200);
    // Allows a charset after the type but no longer type name.
    assert.match(res.headers.get('content-type') ?? '', /^application\/json(;|$)/);
    assert.deepEqual(res.body, [
      {
        relation: ['delegate_permission/common.handle_all_urls'],
        target: {
          namespace: 'android_app',
          package_name: 'de.kalmora.guest',
          sha256_cert_fingerprints: [UPLOAD.toUpperCase(), STORE],
        },
      },
    ]);
  });

  it('is not found while no certificate is configured, instead of the web page', async () => {
    const res = await without.call('GET', PATH);
    assert.equal(res.status, 404);
    assert.match(res.headers.get('content-type') ?? '', /^application\/json/);
    assert.equal(res.body.ok, false);
    assert.equal(res.body.error.code, 'NOT_FOUND');
    // The group page itself still is the web build.
    const page = await without.call('GET', '/gruppe/abc');
    assert.equal(page.status, 200);
    assert.match(page.text, /<div id="root">/);
  });
});

describe('ANDROID_CERT_FINGERPRINT', () => {
  // A list means the setting is accepted and gives these fingerprints; a pattern means it is
  // refused with a matching message. Blank input and a trailing comma are accepted, while too few
  // pairs, missing colons or a 33rd pair are not.
  const cases: [raw: string | undefined, expected: string[] | RegExp][] = [
    [undefined, []],
    ['  ', []],
    [` ${UPLOAD} `, [UPLOAD.toUpperCase()]],
    [`${UPLOAD},${STORE},`, [UPLOAD.toUpperCase(), STORE]],
    ['AB:CD', /not "AB:CD"/],
    [UPLOAD.replace(/:/g, ''), /SHA-256 certificate fingerprints/],
    [`${STORE}:00`, /not "/],
  ];
  for (const [raw, expected] of cases) {
    it(`${JSON.stringify(raw)} → ${expected instanceof RegExp ? 'refused' : expected.length}`, () => {
      if (expected instanceof RegExp) assert.throws(() => parseCertFingerprints(raw), expected);
      else assert.deepEqual(parseCertFingerprints(raw), expected);
    });
  }
});
