import type { FastifyInstance } from 'fastify';

import type { Ctx } from '../../context';
import { ApiError } from '../errors';

// The statement Android fetches to verify that the app may open this site's group links
// (https://<host>/.well-known/assetlinks.json), naming the app and its signing certificates.

export const ANDROID_PACKAGE = 'de.kalmora.guest';
export const ASSET_LINKS_PATH = '/.well-known/assetlinks.json';

// The SHA-256 digest of a signing certificate as keytool and the Play Console print it.
const FINGERPRINT = /^([0-9A-F]{2}:){31}[0-9A-F]{2}$/;

/**
 * ANDROID_CERT_FINGERPRINT: one fingerprint or several separated by commas (the upload key and
 * the store's signing key, say). Empty: none, and the statement is not served.
 */
export function parseCertFingerprints(raw: string | undefined): string[] {
  const list = (raw ?? '')
    .split(',')
    .map((entry) => entry.trim().toUpperCase())
    .filter((entry) => entry !== '');
  const bad = list.find((entry) => !FINGERPRINT.test(entry));
  if (bad !== undefined) {
    throw new Error(
      `ANDROID_CERT_FINGERPRINT must list SHA-256 certificate fingerprints (32 hex pairs joined by colons, several separated by commas), not "${bad}".`,
    );
  }
  return list;
}

export function registerAppLinks(app: FastifyInstance, ctx: Ctx): void {
  app.get(ASSET_LINKS_PATH, async () => {
    const fingerprints = ctx.config.androidCertFingerprints;
    // Without a certificate there is nothing to verify; the web build's page must not answer.
    if (fingerprints.length === 0)
      throw new ApiError(404, 'NOT_FOUND', 'Nothing was found at this address.');
    return [
      {
        relation: ['delegate_permission/common.handle_all_urls'],
        target: {
          namespace: 'android_app',
          package_name: ANDROID_PACKAGE,
          sha256_cert_fingerprints: fingerprints,
        },
      },
    ];
  });
}
