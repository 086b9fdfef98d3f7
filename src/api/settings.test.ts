/*
 * Checks how `resolveSettings` turns loose build values and a runtime host into the final
 * settings. Both go in as plain arguments, so the cases share only the two constant hosts below.
 * Importing the module also resolves the app's own settings once at load, so the platform readers
 * behind it must work in the test environment.
 */
import { resolveSettings } from './settings';

const web = { os: 'web' as const, origin: 'http://localhost:8080' };
/**
 * Without an origin the resolver builds its address from the emulator host and `bffPort`; the web
 * host's origin would win over that port.
 */
const android = { os: 'android' as const, origin: undefined };

describe('resolveSettings', () => {
  test.each([
    ['web without a base address uses the page origin', {}, web, 'http://localhost:8080'],
    ['android without a base address uses the emulator host', {}, android, 'http://10.0.2.2:8080'],
    ['android follows the configured port', { bffPort: '9000' }, android, 'http://10.0.2.2:9000'],
    [
      'a configured base address wins and loses its trailing slashes',
      { BFF_BASE_URL: ' https://bff.example// ' },
      android,
      'https://bff.example',
    ],
  ])('%s', (_, extra, host, expected) => {
    // For the padded address, trimming has to come first: the slash pattern is anchored to the
    // end, so a trailing space would shield both slashes.
    expect(resolveSettings(extra, host).BFF_BASE_URL).toBe(expected);
  });

  test('the identity provider defaults to the base address; an explicit empty text turns it off', () => {
    expect(resolveSettings({}, web).keycloakBaseUrl).toBe('http://localhost:8080');
    expect(resolveSettings({ keycloakBaseUrl: '' }, web).keycloakBaseUrl).toBe('');
    expect(resolveSettings({ keycloakBaseUrl: 'https://id.example/' }, web).keycloakBaseUrl).toBe(
      'https://id.example',
    );
  });

  test('unset secrets and names stay empty, given ones are kept', () => {
    expect(resolveSettings({}, web)).toMatchObject({
      stripePublishableKey: '',
      crashReportingDsn: '',
      keycloakRealm: '',
      keycloakClientId: '',
      publicWebUrl: '',
    });
    // The number 42 is not text, so it resolves to empty just as an absent value does.
    expect(
      resolveSettings(
        {
          stripePublishableKey: 'pk_test_1',
          keycloakRealm: 'kalmora',
          keycloakClientId: 'app',
          crashReportingDsn: 42,
          publicWebUrl: 'https://kalmora.example/',
        },
        web,
      ),
    ).toMatchObject({
      stripePublishableKey: 'pk_test_1',
      keycloakRealm: 'kalmora',
      keycloakClientId: 'app',
      crashReportingDsn: '',
      publicWebUrl: 'https://kalmora.example',
    });
  });
});
