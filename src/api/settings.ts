import { readBuildExtra, readRuntimeHost, type RuntimeHost } from '@/platform/buildConfig';

// The settings, fixed for the life of the process. Empty text means "not configured".

export interface Settings {
  BFF_BASE_URL: string;
  keycloakBaseUrl: string;
  keycloakRealm: string;
  keycloakClientId: string;
  stripePublishableKey: string;
  crashReportingDsn: string;
  /** The public web address group invitations point at (an https origin), or empty. */
  publicWebUrl: string;
}

const DEFAULT_PORT = '8080';
// The Android emulator reaches the host machine under this address.
const EMULATOR_HOST = 'http://10.0.2.2';

function text(value: unknown): string | undefined {
  return typeof value === 'string' ? value.trim() : undefined;
}

function withoutTrailingSlashes(url: string): string {
  return url.replace(/\/+$/, '');
}

export function resolveSettings(extra: Record<string, unknown>, host: RuntimeHost): Settings {
  const port = text(extra.bffPort) || DEFAULT_PORT;
  const localBff = host.origin ?? `${EMULATOR_HOST}:${port}`;
  const bff = withoutTrailingSlashes(text(extra.BFF_BASE_URL) || localBff);
  // Unset means the identity provider of the local BFF; an explicit empty text turns sign-on off.
  const keycloak = text(extra.keycloakBaseUrl);
  return {
    BFF_BASE_URL: bff,
    keycloakBaseUrl: keycloak === undefined ? bff : withoutTrailingSlashes(keycloak),
    keycloakRealm: text(extra.keycloakRealm) ?? '',
    keycloakClientId: text(extra.keycloakClientId) ?? '',
    stripePublishableKey: text(extra.stripePublishableKey) ?? '',
    crashReportingDsn: text(extra.crashReportingDsn) ?? '',
    publicWebUrl: withoutTrailingSlashes(text(extra.publicWebUrl) ?? ''),
  };
}

export const settings: Readonly<Settings> = Object.freeze(
  resolveSettings(readBuildExtra(), readRuntimeHost()),
);

export const {
  BFF_BASE_URL,
  keycloakBaseUrl,
  keycloakRealm,
  keycloakClientId,
  stripePublishableKey,
  crashReportingDsn,
  publicWebUrl,
} = settings;
