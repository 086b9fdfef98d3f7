import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  statSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

// Web and Android exports of the app and of a bare Expo Router + Paper app built here with the
// app's own pinned versions and node_modules, so nothing is downloaded and both use one toolchain.

export const ROOT = resolve(__dirname, '..');

const BARE_PACKAGES = [
  'expo',
  'expo-constants',
  'expo-linking',
  'expo-router',
  'expo-status-bar',
  'react',
  'react-dom',
  'react-native',
  'react-native-gesture-handler',
  'react-native-paper',
  'react-native-reanimated',
  'react-native-safe-area-context',
  'react-native-screens',
  'react-native-web',
  'react-native-worklets',
];

export const BARE_TEXT_ID = 'bare-first-text';

const BARE_LAYOUT = `import { Stack } from 'expo-router';
import { PaperProvider } from 'react-native-paper';

export default function Layout() {
  return (
    <PaperProvider>
      <Stack />
    </PaperProvider>
  );
}
`;

const BARE_INDEX = `import { View } from 'react-native';
import { Text } from 'react-native-paper';

export default function Index() {
  return (
    <View style={{ flex: 1, padding: 16 }}>
      <Text variant="titleMedium" testID="${BARE_TEXT_ID}">Hallo</Text>
    </View>
  );
}
`;

/** Writes the bare app into a fresh temporary folder and returns its path. */
export function writeBareApp(): string {
  const dir = mkdtempSync(join(tmpdir(), 'kalmora-bare-'));
  const ownPackage = JSON.parse(readFileSync(join(ROOT, 'package.json'), 'utf8')) as {
    dependencies: Record<string, string>;
  };
  const dependencies: Record<string, string> = {};
  for (const name of BARE_PACKAGES) {
    const version = ownPackage.dependencies[name];
    if (version) dependencies[name] = version;
  }
  writeFileSync(
    join(dir, 'package.json'),
    JSON.stringify(
      { name: 'bare', version: '1.0.0', private: true, main: 'expo-router/entry', dependencies },
      null,
      2,
    ),
  );
  writeFileSync(
    join(dir, 'app.json'),
    JSON.stringify(
      {
        expo: {
          name: 'Bare',
          slug: 'bare',
          scheme: 'bare',
          platforms: ['android', 'web'],
          android: { package: 'de.example.bare' },
          web: { bundler: 'metro', output: 'single' },
          plugins: ['expo-router'],
        },
      },
      null,
      2,
    ),
  );
  mkdirSync(join(dir, 'app'));
  writeFileSync(join(dir, 'app', '_layout.tsx'), BARE_LAYOUT);
  writeFileSync(join(dir, 'app', 'index.tsx'), BARE_INDEX);
  symlinkSync(join(ROOT, 'node_modules'), join(dir, 'node_modules'), 'dir');
  return dir;
}

/**
 * The environment of an export, offline and non-interactive. The bare app gets a transform cache
 * of its own (Metro keeps it under the temporary folder): both projects share one node_modules,
 * and a cached expo-router entry of one project left the other's build without routes.
 */
function exportEnv(privateTemp?: string): NodeJS.ProcessEnv {
  const env: NodeJS.ProcessEnv = { ...process.env, EXPO_OFFLINE: '1', CI: '1' };
  if (privateTemp) {
    mkdirSync(privateTemp, { recursive: true });
    env.TMPDIR = privateTemp;
  }
  return env;
}

/** `expo export` for web and Android into outDir; throws with the tool's output on failure. */
export function exportApp(projectDir: string, outDir: string, privateTemp?: string): number {
  const started = Date.now();
  const result = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--platform', 'android', '--output-dir', outDir],
    {
      cwd: projectDir,
      encoding: 'utf8',
      env: exportEnv(privateTemp),
      maxBuffer: 64 * 1024 * 1024,
    },
  );
  if (result.status !== 0) {
    throw new Error(`expo export failed in ${projectDir}:\n${result.stdout}\n${result.stderr}`);
  }
  return Date.now() - started;
}

export interface FileSize {
  path: string;
  raw: number;
  gzip: number;
}

function walk(dir: string, out: string[] = []): string[] {
  for (const entry of readdirSync(dir)) {
    const path = join(dir, entry);
    if (statSync(path).isDirectory()) walk(path, out);
    else out.push(path);
  }
  return out;
}

function sizesUnder(dir: string, base = dir): FileSize[] {
  return walk(dir).map((path) => {
    const data = readFileSync(path);
    return {
      path: relative(base, path),
      raw: data.length,
      gzip: gzipSync(data, { level: 9 }).length,
    };
  });
}

export interface ExportFigures {
  /** The JavaScript (web) or Hermes bytecode (Android) the platform loads. */
  web: { raw: number; gzip: number };
  /** Each web JavaScript file, by its path in the export. */
  webFiles: FileSize[];
  android: { raw: number; gzip: number };
  /** Fonts and images shipped next to the code (web and Android together). */
  fonts: FileSize[];
  /** Whether the kit's fallback icon font or its package reached a bundle. */
  kitIconFont: boolean;
}

const sum = (files: FileSize[]) => ({
  raw: files.reduce((n, f) => n + f.raw, 0),
  gzip: files.reduce((n, f) => n + f.gzip, 0),
});

interface Metadata {
  fileMetadata: { android?: { assets: { path: string; ext: string }[] } };
}

const FONT = /^(ttf|otf|woff2?)$/i;

let known: Map<string, string> | undefined;
/** Font files the exports may hold, by the content hash Android names its assets with. */
function knownFonts(): Map<string, string> {
  if (known) return known;
  known = new Map();
  const dirs = [join(ROOT, 'assets'), join(ROOT, 'node_modules/@expo-google-fonts')];
  for (const dir of dirs.filter((d) => existsSync(d))) {
    for (const path of walk(dir).filter((p) => /\.(ttf|otf)$/i.test(p))) {
      known.set(createHash('md5').update(readFileSync(path)).digest('hex'), relative(ROOT, path));
    }
  }
  return known;
}

/** Sizes of the given web paths (as the page requested them) among the export's files. */
export function sizeOf(files: FileSize[], paths: string[]): { raw: number; gzip: number } {
  const wanted = new Set(paths.map((p) => p.replace(/^\//, '')));
  return sum(files.filter((f) => wanted.has(f.path)));
}

/** Whether a font in the export is one of the app's own (under assets/) rather than a library's. */
export const isOwnFont = (f: FileSize) =>
  /^(android:)?assets\//.test(f.path) && !f.path.includes('node_modules');

export function exportFigures(outDir: string): ExportFigures {
  const web = sizesUnder(join(outDir, '_expo/static/js/web'), outDir);
  const android = sizesUnder(join(outDir, '_expo/static/js/android'), outDir);
  const webFonts = sizesUnder(join(outDir, 'assets'), outDir).filter((f) =>
    FONT.test(f.path.split('.').pop() ?? ''),
  );
  // Android assets are stored under their hash; the metadata names their type.
  const meta = JSON.parse(readFileSync(join(outDir, 'metadata.json'), 'utf8')) as Metadata;
  const androidFonts = (meta.fileMetadata.android?.assets ?? [])
    .filter((a) => FONT.test(a.ext))
    .map((a) => {
      const data = readFileSync(join(outDir, a.path));
      const hash = a.path.split('/').pop() ?? '';
      const name = knownFonts().get(hash) ?? `${hash}.${a.ext}`;
      return { path: `android:${name}`, raw: data.length, gzip: gzipSync(data).length };
    });
  const fonts = [...webFonts, ...androidFonts];
  // The kit's fallback draws through MaterialCommunityIcons: its font file or its glyph map.
  const code = [...web, ...android].map((f) =>
    readFileSync(join(outDir, f.path)).toString('latin1'),
  );
  const kitIconFont =
    fonts.some((f) => /MaterialCommunityIcons/i.test(f.path)) ||
    code.some(
      (text) => text.includes('"ab-testing"') || text.includes('MaterialCommunityIcons.ttf'),
    );
  return { web: sum(web), webFiles: web, android: sum(android), fonts, kitIconFont };
}
