// npm run bench [-- bundles start render waves sse font server]: one line per figure, each against a
// baseline measured in the same run. Not part of the test command; figures vary with the machine.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { measureColdStart } from './coldStart';
import {
  BARE_TEXT_ID,
  exportApp,
  exportFigures,
  ROOT,
  writeBareApp,
  type ExportFigures,
} from './exports';
import { fontFigures } from './font';
import { serverFigures } from './server';
import { precompress } from '../scripts/precompress';
import { median } from './results';

const SECTIONS = ['font', 'bundles', 'start', 'render', 'waves', 'sse', 'server'] as const;
type Section = (typeof SECTIONS)[number];

const asked = process.argv
  .slice(2)
  .filter((a): a is Section => (SECTIONS as readonly string[]).includes(a));
const wanted = new Set<Section>(asked.length > 0 ? asked : SECTIONS);

const KB = 1024;
const kb = (n: number) => `${(n / KB).toFixed(1)} KB`;
const mb = (n: number) => `${(n / KB / KB).toFixed(2)} MB`;
const ms = (n: number) => `${n.toFixed(n < 10 ? 2 : 0)} ms`;
const x = (n: number) => `${n.toFixed(2)}×`;

let misses = 0;
function line(name: string, ratio: string, raw: string, target: string, ok: boolean | null): void {
  if (ok === false) misses++;
  const verdict = ok === null ? '' : ok ? 'ok' : 'MISSED';
  console.log(`${name.padEnd(38)} ${ratio.padEnd(24)} ${raw}   [target ${target}] ${verdict}`);
}
const info = (name: string, text: string) => console.log(`${name.padEnd(38)} ${text}`);

const cleanup: string[] = [];
const temp = (prefix: string) => {
  const dir = mkdtempSync(join(tmpdir(), prefix));
  cleanup.push(dir);
  return dir;
};

async function font() {
  const f = await fontFigures();
  const share = f.webWoff2 / f.fullWoff2;
  line(
    'icon font, web (variable)',
    `${(share * 100).toFixed(1)} % of full`,
    `${kb(f.webWoff2)} woff2 (${kb(f.webTtf)} as ttf, ${kb(f.webTtfGzip)} gzip), ${f.webGlyphs} glyphs vs full woff2 ${mb(f.fullWoff2)}`,
    '≤ 5 %',
    share <= 0.05,
  );
  info(
    'icon font, Android (static)',
    `outlined ${kb(f.androidOutlined)} + filled ${kb(f.androidFilled)}`,
  );
}

interface Exports {
  app: ExportFigures;
  bare: ExportFigures;
  appDir: string;
  bareDir: string;
}

function buildExports(): Exports {
  const project = writeBareApp();
  cleanup.push(project);
  const bareDir = join(project, 'out');
  const appDir = temp('kalmora-app-export-');
  const bareMs = exportApp(project, bareDir, join(project, 'tmp'));
  const appMs = exportApp(ROOT, appDir);
  info('export time', `app ${ms(appMs)}, bare ${ms(bareMs)} (web and Android each)`);
  return { app: exportFigures(appDir), bare: exportFigures(bareDir), appDir, bareDir };
}

function bundles(e: Exports) {
  for (const platform of ['web', 'android'] as const) {
    const a = e.app[platform];
    const b = e.bare[platform];
    const raw = a.raw / b.raw;
    const gz = a.gzip / b.gzip;
    line(
      `bundle ${platform === 'web' ? 'web (JS)' : 'Android (Hermes)'}`,
      `${x(raw)} raw, ${x(gz)} gzip`,
      `app ${mb(a.raw)} / ${kb(a.gzip)} gzip, bare ${mb(b.raw)} / ${kb(b.gzip)} gzip`,
      '≤ 1.30×',
      raw <= 1.3 && gz <= 1.3,
    );
  }
  const fonts = (f: ExportFigures) =>
    f.fonts.length === 0
      ? 'none'
      : f.fonts.map((x) => `${x.path.split('/').pop()} ${kb(x.raw)}`).join(', ');
  info('fonts in the exports', `app: ${fonts(e.app)}; bare: ${fonts(e.bare)}`);
  line(
    "kit's fallback icon font",
    e.app.kitIconFont ? 'present' : 'absent',
    `app ${e.app.kitIconFont ? 'ships' : 'does not ship'} MaterialCommunityIcons (bare: ${e.bare.kitIconFont ? 'ships' : 'does not ship'} it)`,
    'absent',
    !e.app.kitIconFont,
  );
}

async function start(e: Exports) {
  const runs = Number(process.env.BENCH_START_RUNS || 7);
  // Served as `npm start` serves them: with the brotli copies written at build.
  precompress(e.appDir);
  precompress(e.bareDir);
  const c = await measureColdStart({
    appDist: e.appDir,
    bareDist: e.bareDir,
    appTestId: 'restaurant-card',
    bareTestId: BARE_TEXT_ID,
    runs,
  });
  const app = median(c.appMs);
  const bare = median(c.bareMs);
  const rtt = median(c.roundTripMs);
  const budget = 1.3 * bare + rtt;
  line(
    'cold start to first card',
    `${x(app / bare)} of bare`,
    `app ${ms(app)}, bare first text ${ms(bare)}, API round trip ${ms(rtt)}; budget ${ms(budget)} (medians of ${runs})`,
    '≤ 1.3× bare + 1 round trip',
    app <= budget,
  );
  info(
    '  all runs',
    `app [${c.appMs.map((n) => n.toFixed(0)).join(', ')}] bare [${c.bareMs.map((n) => n.toFixed(0)).join(', ')}]`,
  );
}

function runJestBenches(files: string[]): string {
  const out = temp('kalmora-bench-out-');
  const result = spawnSync('npx', ['jest', '-c', 'jest.bench.config.js', '--ci', ...files], {
    cwd: ROOT,
    encoding: 'utf8',
    env: { ...process.env, BENCH_OUT: out },
  });
  if (result.status !== 0) {
    console.error(result.stdout, result.stderr);
    throw new Error('A jest bench failed (output above)');
  }
  return out;
}

const readResult = <T>(dir: string, name: string): T | undefined => {
  const file = join(dir, `${name}.json`);
  return existsSync(file) ? (JSON.parse(readFileSync(file, 'utf8')) as T) : undefined;
};

interface RenderCase {
  dishes: number;
  rendered: number;
  components: Record<string, number>;
  commits: number;
  commitMs: number;
}

function render(dir: string) {
  const r = readResult<{ cases: RenderCase[] }>(dir, 'render');
  if (!r) return;
  const small = r.cases.find((c) => c.dishes === 10)!;
  const large = r.cases.find((c) => c.dishes === 1000)!;
  line(
    'render: one quantity change',
    `${large.rendered} vs ${small.rendered} components`,
    `1,000 dishes: ${large.rendered} components in ${large.commits} commit(s), ${ms(large.commitMs)}; 10 dishes: ${small.rendered} in ${small.commits}, ${ms(small.commitMs)} (times only reported)`,
    'same count',
    large.rendered === small.rendered,
  );
  const names = Object.entries(large.components)
    .sort((a, b) => b[1] - a[1])
    .map(([n, c]) => `${n}×${c}`)
    .join(', ');
  info('  re-rendered (1,000 dishes)', names);
}

interface WaveScreen {
  screen: string;
  waves: number;
  requests: { path: string; wave: number }[];
}

function waves(dir: string) {
  const r = readResult<{ screens: WaveScreen[] }>(dir, 'waves');
  if (!r) return;
  for (const s of r.screens) {
    const byWave = new Map<number, string[]>();
    for (const q of s.requests) byWave.set(q.wave, [...(byWave.get(q.wave) ?? []), q.path]);
    const detail = [...byWave.entries()]
      .map(([w, paths]) => `${w}: ${paths.join(' ')}`)
      .join(' | ');
    line(
      `request waves: ${s.screen}`,
      `${s.waves} wave(s)`,
      `${s.requests.length} requests — ${detail}`,
      '1',
      s.waves === 1,
    );
  }
}

interface SseCase {
  shape: string;
  sizeMb: number;
  pieces: number;
  pumpMs: number;
  referenceMs: number;
  pumpMsPerMb: number;
  referenceMsPerMb: number;
}

function sse(dir: string) {
  const r = readResult<{ cases: SseCase[] }>(dir, 'sse');
  if (!r) return;
  for (const shape of [...new Set(r.cases.map((c) => c.shape))]) {
    const one = r.cases.find((c) => c.shape === shape && Math.round(c.sizeMb) === 1)!;
    const ten = r.cases.find((c) => c.shape === shape && Math.round(c.sizeMb) === 10)!;
    const growth = ten.pumpMsPerMb / one.pumpMsPerMb;
    line(
      `SSE ${shape}: 10 vs 1 MB`,
      `${x(growth)} per MB`,
      `pump ${ms(ten.pumpMsPerMb)}/MB at 10 MB (${ten.pieces} pieces), ${ms(one.pumpMsPerMb)}/MB at 1 MB; eventsource-parser on the same input ${x(ten.referenceMsPerMb / one.referenceMsPerMb)}`,
      '≤ 1.20×',
      growth <= 1.2,
    );
    const vsRef = ten.pumpMs / ten.referenceMs;
    line(
      `SSE ${shape}: vs reference`,
      `${x(vsRef)} eventsource-parser`,
      `pump ${ms(ten.pumpMs)}, eventsource-parser@3 ${ms(ten.referenceMs)} for 10 MB`,
      '≤ 2.00×',
      vsRef <= 2,
    );
  }
}

async function server() {
  const s = await serverFigures();
  const filled = `${(s.lines / 1000).toFixed(0)}k lines`;
  const basis = `medians of ${s.runs}; ${s.lines.toLocaleString('en')} lines in ${s.orders.toLocaleString('en')} orders, ${s.keys.toLocaleString('en')} keys, filled in ${ms(s.fillMs)}`;
  for (const [name, key] of [
    ['read', 'readMs'],
    ['placement', 'placeMs'],
  ] as const) {
    const ratio = s.filled[key] / s.fresh[key];
    line(
      `server: order ${name} at ${filled}`,
      `${x(ratio)} of fresh`,
      `${ms(s.filled[key])} vs fresh database ${ms(s.fresh[key])} (${basis})`,
      '≤ 1.50×',
      ratio <= 1.5,
    );
  }
}

async function main() {
  console.log(`Kalmora bench, ${new Date().toISOString()}, node ${process.version}`);
  if (wanted.has('font')) await font();
  if (wanted.has('bundles') || wanted.has('start')) {
    const e = buildExports();
    if (wanted.has('bundles')) bundles(e);
    if (wanted.has('start')) await start(e);
  }
  const jestFiles = [
    ...(wanted.has('render') ? ['bench/render.bench.tsx'] : []),
    ...(wanted.has('waves') ? ['bench/waves.bench.tsx'] : []),
    ...(wanted.has('sse') ? ['bench/sse.bench.ts'] : []),
  ];
  if (jestFiles.length > 0) {
    const dir = runJestBenches(jestFiles);
    render(dir);
    waves(dir);
    sse(dir);
  }
  if (wanted.has('server')) await server();
  console.log(misses === 0 ? 'All targets met.' : `${misses} target(s) missed.`);
}

main()
  .catch((err) => {
    console.error(err);
    process.exitCode = 1;
  })
  .finally(() => {
    for (const dir of cleanup) rmSync(dir, { recursive: true, force: true });
  });
