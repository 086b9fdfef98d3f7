/**
 * @jest-environment node
 */
import { spawnSync } from 'node:child_process';
import { resolve } from 'node:path';

// The Android manifest that `npx expo prebuild` would write, as the Expo CLI shows it
// (`expo config --type introspect`: app.config.ts evaluated, every plugin's mods run on the
// native template's manifest), for the settings given.

const root = resolve(__dirname, '..');
/**
 * Resolved from the project root and run with the current Node binary, so the test needs neither
 * npx nor a shell.
 */
const cli = require.resolve('expo/bin/cli', { paths: [root] });

/**
 * The shape of parsed XML: `$` holds an element's attributes, and child elements sit in arrays
 * under their tag name, even when there is just one.
 */
type Node = { $?: Record<string, string> } & Record<string, unknown>;
type Element = Node & Record<string, Node[] | undefined>;

/**
 * Hands back the raw process result without throwing, because the refusal test needs the exit
 * status and stderr of a failed run.
 */
function introspect(env: Record<string, string>) {
  const base = { ...process.env };
  // A value set in the developer's own shell must not leak into the case without an address.
  // Deleting it from a copy leaves the test process's environment alone, and `env` is spread last
  // so a test can set it again.
  delete base.PUBLIC_WEB_URL;
  const run = spawnSync(process.execPath, [cli, 'config', '--type', 'introspect', '--json'], {
    cwd: root,
    env: { ...base, EXPO_OFFLINE: '1', ...env },
    encoding: 'utf8',
  });
  return run;
}

function manifestOf(env: Record<string, string>) {
  const run = introspect(env);
  // A child ended by a signal has status null, which this comparison also treats as a failure.
  if (run.status !== 0) throw new Error(run.stderr);
  const config = JSON.parse(run.stdout);
  const manifest: Element = config._internal.modResults.android.manifest.manifest;
  const activity = (manifest.application as Element[])[0].activity![0] as Element;
  return {
    extra: config.extra as Record<string, unknown>,
    permissions: (manifest['uses-permission'] ?? []).map((p) => p.$!['android:name']),
    filters: (activity['intent-filter'] ?? []) as Element[],
  };
}

const names = (nodes: Node[] | undefined) => (nodes ?? []).map((n) => n.$!['android:name']);

function httpsFilters(filters: Element[]) {
  // One https `data` entry is enough to keep a filter, so the app's own scheme link falls out
  // here. Categories are sorted so that the order in which they were written does not matter.
  return filters
    .filter((f) => (f.data ?? []).some((d) => d.$!['android:scheme'] === 'https'))
    .map((f) => ({
      autoVerify: f.$?.['android:autoVerify'],
      actions: names(f.action),
      categories: names(f.category).sort(),
      data: (f.data ?? []).map((d) => d.$),
    }));
}

const OVERLAY = 'android.permission.SYSTEM_ALERT_WINDOW';

describe('the generated Android manifest', () => {
  test('with a public web address, group links on its host open the app as verified links', () => {
    // The spaces, capitals and trailing slash are deliberate: the host and origin expected below
    // are the trimmed, lower-case form.
    const { extra, permissions, filters } = manifestOf({
      PUBLIC_WEB_URL: ' https://Kalmora.Example/ ',
    });
    // Compares the whole list, so a second https filter would fail the test as well.
    expect(httpsFilters(filters)).toEqual([
      {
        autoVerify: 'true',
        actions: ['android.intent.action.VIEW'],
        categories: ['android.intent.category.BROWSABLE', 'android.intent.category.DEFAULT'],
        data: [
          {
            'android:scheme': 'https',
            'android:host': 'kalmora.example',
            'android:pathPrefix': '/gruppe/',
          },
        ],
      },
    ]);
    // The app builds its invitations on the same origin.
    expect(extra.publicWebUrl).toBe('https://kalmora.example');
    // The template's list was read: the overlay right is the one taken out.
    expect(permissions).toContain('android.permission.INTERNET');
    expect(permissions).not.toContain(OVERLAY);
  });

  test('without one, only the scheme link is declared, and the overlay right stays out', () => {
    const { extra, permissions, filters } = manifestOf({});
    expect(httpsFilters(filters)).toEqual([]);
    // Filters without `data` add nothing to this list, so it holds just the schemes that links can
    // open.
    expect(filters.flatMap((f) => (f.data ?? []).map((d) => d.$!['android:scheme']))).toEqual([
      'kalmora',
    ]);
    expect(extra.publicWebUrl).toBe('');
    expect(permissions).not.toContain(OVERLAY);
  });

  // One case each for a wrong scheme, a path after the host and a missing scheme.
  test.each(['http://kalmora.example', 'https://kalmora.example/app', 'kalmora.example'])(
    'refuses %s as the public web address',
    (value) => {
      // Calls `introspect` directly, as `manifestOf` would throw before the message could be
      // checked.
      const run = introspect({ PUBLIC_WEB_URL: value });
      expect(run.status).not.toBe(0);
      expect(run.stderr).toContain(
        `PUBLIC_WEB_URL must be an https address without a path, such as https://kalmora.example, not "${value}".`,
      );
    },
  );
});
