// npm run bench [-- bundles start render waves sse font server]: one line per figure, each against a
// baseline measured in the same run. Not part of the test command; figures vary with the machine.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { PHONE_NETWORK, spread, type Spread } from './browser';
import { measureColdStart, scriptsBeforePaint, type Fetched, type Load } from './coldStart';
import {
  BARE_CARD_ID,
  BARE_TEXT_ID,
  exportApp,
  exportFigures,
  isOwnFont,
  ROOT,
  sizeOf,
  writeBareApp,
  writeBareScreenApp,
  type ExportFigures,
} from './exports';
import { fontFigures } from './font';
import { measureMenu } from './menuScroll';
import { median } from './results';
import { serverFigures } from './server';
import { finishWebExport } from '../scripts/finishWebExport';
import { precompress } from '../scripts/precompress';

/**
 * The tuple is the single source of section names: Section is derived from it and the command-line
 * filter checks against it. A new section also needs its own branch in main, because listing it
 * here only makes the name selectable.
 */
const SECTIONS = ['font', 'bundles', 'start', 'menu', 'render', 'waves', 'sse', 'server'] as const;
type Section = (typeof SECTIONS)[number];

/**
 * Words that are not section names are dropped without a message. With "render foo" only render
 * runs; with "foo" alone nothing is left, so the fallback below selects all the sections. The
 * order typed does not matter, since main runs them in its own fixed order.
 */
const asked = process.argv
  .slice(2)
  .filter((a): a is Section => (SECTIONS as readonly string[]).includes(a));
const wanted = new Set<Section>(asked.length > 0 ? asked : SECTIONS);

const KB = 1024;
const kb = (n: number) => `${(n / KB).toFixed(1)} KB`;
const mb = (n: number) => `${(n / KB / KB).toFixed(2)} MB`;
/**
 * Below 10 ms two decimals are kept, so 3.456 prints as "3.46 ms" while 12.6 prints as "13 ms".
 * Only the text is rounded; verdicts compare the unrounded numbers.
 */
const ms = (n: number) => `${n.toFixed(n < 10 ? 2 : 0)} ms`;
const x = (n: number) => `${n.toFixed(2)}×`;

let misses = 0;
/**
 * Prints one judged figure. Only a false verdict raises misses, which main turns into the closing
 * summary; null leaves the verdict empty and is not counted.
 */
function line(name: string, ratio: string, raw: string, target: string, ok: boolean | null): void {
  if (ok === false) misses++;
  const verdict = ok === null ? '' : ok ? 'ok' : 'MISSED';
  console.log(`${name.padEnd(38)} ${ratio.padEnd(24)} ${raw}   [target ${target}] ${verdict}`);
}
const info = (name: string, text: string) => console.log(`${name.padEnd(38)} ${text}`);

/**
 * Directories to delete when the process ends, whether main succeeds or throws. Register a
 * directory as soon as it exists, so a failure in a later step still removes it.
 */
const cleanup: string[] = [];
const temp = (prefix: string) => {
  const dir = mkdtempSync(join(tmpdir(), prefix));
  cleanup.push(dir);
  return dir;
};

async function font() {
  const f = await fontFigures();
  // A fraction, printed as a percentage but compared as 0.05. For example 20 KB against 500 KB
  // gives 0.04, shown as "4.0 % of full", and passes.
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
    `${f.androidCuts} cuts (outlined and filled at three optical sizes), ${kb(f.androidTotal)} together`,
  );
}

/**
 * The figures serve the size comparisons, while the directories are what the browser measurements
 * serve. The bare first screen has a directory only, because nothing compares its file sizes.
 */
interface Exports {
  app: ExportFigures;
  bare: ExportFigures;
  appDir: string;
  bareDir: string;
  /** The bare app drawing the app's first screen (web only). */
  bareScreenDir: string;
}

/**
 * Exports all three apps once, so that bundles, start and menu work on the same builds. The bare
 * outputs lie inside their project directories and disappear with them; the app is exported from
 * ROOT, so its output gets a temporary directory of its own. The finishing and compressing steps
 * have to come before anything is served from these directories.
 */
function buildExports(): Exports {
  const project = writeBareApp();
  const screenProject = writeBareScreenApp();
  cleanup.push(project, screenProject);
  const bareDir = join(project, 'out');
  const bareScreenDir = join(screenProject, 'out');
  const appDir = temp('kalmora-app-export-');
  const bareMs = exportApp(project, bareDir, join(project, 'tmp'));
  const screenMs = exportApp(screenProject, bareScreenDir, join(screenProject, 'tmp'), ['web']);
  const appMs = exportApp(ROOT, appDir);
  // Served as `npm start` serves them: the app's page with its start hints, and every export
  // with the compressed copies written at build.
  finishWebExport(appDir);
  for (const dir of [bareDir, bareScreenDir]) precompress(dir);
  info(
    'export time',
    `app ${ms(appMs)}, bare ${ms(bareMs)} (web and Android each), bare first screen ${ms(screenMs)} (web)`,
  );
  return {
    app: exportFigures(appDir),
    bare: exportFigures(bareDir),
    appDir,
    bareDir,
    bareScreenDir,
  };
}

/**
 * Adds up the encoded sizes of the scripts a page load fetched, unlike sizeOf below, which works
 * from the files of the export. A load without scripts gives 0.
 */
const scriptBytes = (load: Load) =>
  load.fetched.filter((f) => f.kind === 'script').reduce((n, f) => n + f.encoded, 0);
/**
 * Lists each distinct encoding once, so two br scripts and one gzip script read "br+gzip".
 */
const encodingOf = (load: Load) =>
  [...new Set(load.fetched.filter((f) => f.kind === 'script').map((f) => f.encoding))].join('+');

/**
 * Shared by bundles and start, so both wait for the same element of the app.
 */
const APP_CARD_ID = 'restaurant-card';

async function bundles(e: Exports) {
  // What the page loads before its first card (app) or first text (bare app).
  const appLoad = await scriptsBeforePaint(e.appDir, APP_CARD_ID);
  const bareLoad = await scriptsBeforePaint(e.bareDir, BARE_TEXT_ID);
  const screenLoad = await scriptsBeforePaint(e.bareScreenDir, BARE_CARD_ID);
  // Only the scripts this load fetched are counted here, not every chunk of the export; the total
  // over all chunks is reported separately further down.
  const appFirst = sizeOf(e.app.webFiles, appLoad.scripts);
  const bareFirst = sizeOf(e.bare.webFiles, bareLoad.scripts);
  const rawFirst = appFirst.raw / bareFirst.raw;
  const gzFirst = appFirst.gzip / bareFirst.gzip;
  info(
    'web initial JS (before first card)',
    `${x(rawFirst)} raw, ${x(gzFirst)} gzip    app ${mb(appFirst.raw)} / ${kb(appFirst.gzip)} gzip in ${appLoad.scripts.length} file(s), bare ${mb(bareFirst.raw)} / ${kb(bareFirst.gzip)} gzip`,
  );
  // Compares bytes as transferred, so the compression each export is served with is part of the
  // result. The limit is inclusive: 460 KB against 400 KB is exactly 1.15 and still passes.
  const served = scriptBytes(appLoad) / scriptBytes(bareLoad);
  line(
    'web JS transferred before first card',
    `${x(served)} of bare`,
    `app ${kb(scriptBytes(appLoad))} (${encodingOf(appLoad)}, as served), bare ${kb(scriptBytes(bareLoad))} (${encodingOf(bareLoad)}); bare first screen ${kb(scriptBytes(screenLoad))}`,
    '≤ 1.15×',
    served <= 1.15,
  );
  const webRaw = e.app.web.raw / e.bare.web.raw;
  const webGz = e.app.web.gzip / e.bare.web.gzip;
  info(
    'web total JS (all chunks)',
    `${x(webRaw)} raw, ${x(webGz)} gzip    app ${mb(e.app.web.raw)} / ${kb(e.app.web.gzip)} gzip in ${e.app.webFiles.length} file(s), bare ${mb(e.bare.web.raw)} / ${kb(e.bare.web.gzip)} gzip`,
  );
  const a = e.app.android;
  const b = e.bare.android;
  // Only the raw ratio decides the verdict. The gzip ratio is printed next to it and can grow
  // without causing a miss.
  const raw = a.raw / b.raw;
  line(
    'bundle Android (Hermes)',
    `${x(raw)} raw, ${x(a.gzip / b.gzip)} gzip`,
    `app ${mb(a.raw)} / ${kb(a.gzip)} gzip, bare ${mb(b.raw)} / ${kb(b.gzip)} gzip (gzip only reported)`,
    '≤ 1.30× raw',
    raw <= 1.3,
  );
  // Inside the map callback x is a font entry and hides the ratio formatter of the same name, so
  // that formatter cannot be called there.
  const fonts = (f: ExportFigures) =>
    f.fonts.length === 0
      ? 'none'
      : f.fonts.map((x) => `${x.path.split('/').pop()} ${kb(x.raw)}`).join(', ');
  info('fonts in the exports', `app: ${fonts(e.app)}; bare: ${fonts(e.bare)}`);
  const foreign = e.app.fonts.filter((f) => !isOwnFont(f));
  line(
    "Android export: fonts not the app's",
    foreign.length === 0 ? 'none' : `${foreign.length} file(s)`,
    foreign.length === 0
      ? 'only the icon font cuts under assets/'
      : foreign.map((f) => `${f.path} ${kb(f.raw)}`).join(', '),
    'none',
    foreign.length === 0,
  );
  line(
    "kit's fallback icon font",
    e.app.kitIconFont ? 'present' : 'absent',
    `app ${e.app.kitIconFont ? 'ships' : 'does not ship'} MaterialCommunityIcons (bare: ${e.bare.kitIconFont ? 'ships' : 'does not ship'} it)`,
    'absent',
    !e.app.kitIconFont,
  );
}

const range = (s: Spread) => `${ms(s.min)} / ${ms(s.median)} / ${ms(s.max)}`;

// When the page asked for what the first card needs, ms from navigation (median of the runs).
const MILESTONES: [string, (f: Fetched) => boolean][] = [
  ['entry', (f) => f.kind === 'script' && /\/entry-/.test(f.path)],
  ['icon font', (f) => /\.(woff2|ttf)$/.test(f.path)],
  ['feed', (f) => f.path.endsWith('/discovery/feed')],
];

/**
 * For each milestone this takes the first matching request of every load and leaves out loads that
 * have none. Start and end medians are taken separately, so the printed pair need not come from
 * one load: starts 100, 120, 140 with ends 300, 280, 310 print "120→300". A dash means no load
 * made the request.
 */
function timeline(loads: Load[]): string {
  return MILESTONES.map(([name, is]) => {
    const hits = loads.map((l) => l.fetched.find(is)).filter((f) => f !== undefined);
    if (hits.length === 0) return `${name} –`;
    const start = median(hits.map((f) => f.startMs));
    const end = median(hits.map((f) => f.endMs));
    return `${name} ${start.toFixed(0)}→${end.toFixed(0)}`;
  }).join(', ');
}

async function start(e: Exports) {
  // The environment variable can only raise the number of rounds: 5 still gives 11, 20 gives 20.
  const runs = Math.max(11, Number(process.env.BENCH_START_RUNS || 11));
  // The target names are the keys under which the loads come back, so they must match the names
  // read in the loop below. The undefined entry runs without a network profile.
  const c = await measureColdStart({
    targets: [
      { name: 'app', distDir: e.appDir, testId: APP_CARD_ID },
      { name: 'bare', distDir: e.bareDir, testId: BARE_TEXT_ID },
      { name: 'screen', distDir: e.bareScreenDir, testId: BARE_CARD_ID },
    ],
    networks: [undefined, PHONE_NETWORK],
    runs,
  });
  info(
    'cold start: how',
    `CPU 4× slower, fresh context per load, app / bare / bare first screen alternating, ${runs} rounds; API round trip on loopback ${ms(c.roundTripMs)}`,
  );
  // Both verdicts use the ratio of medians within one network profile, so a single slow load shows
  // up in the printed range but hardly moves the result. App 1250 ms against bare 1000 ms gives
  // 1.25× and just passes.
  for (const [profile, byTarget] of Object.entries(c.loads)) {
    const times = (name: string) => byTarget[name].map((l) => l.ms);
    const app = spread(times('app'));
    const bare = spread(times('bare'));
    const screen = spread(times('screen'));
    const where = profile === 'loopback' ? 'loopback' : 'phone net';
    info(`cold start, ${profile}`, '');
    line(
      `  first card vs bare (${where})`,
      `${x(app.median / bare.median)} of bare`,
      `app ${range(app)}, bare first text ${range(bare)} (min / median / max)`,
      '≤ 1.25×',
      app.median / bare.median <= 1.25,
    );
    line(
      `  first card vs bare screen (${where})`,
      `${x(app.median / screen.median)} of bare screen`,
      `app ${range(app)}, bare first card ${range(screen)}`,
      '≤ 1.05×',
      app.median / screen.median <= 1.05,
    );
    info('    app requests (start→end)', timeline(byTarget.app));
    info('    bare screen requests', timeline(byTarget.screen));
    info(
      '    all runs',
      `app [${times('app')
        .map((n) => n.toFixed(0))
        .join(', ')}] bare [${times('bare')
        .map((n) => n.toFixed(0))
        .join(', ')}] screen [${times('screen')
        .map((n) => n.toFixed(0))
        .join(', ')}]`,
    );
  }
}

async function menu(e: Exports) {
  const runs = Number(process.env.BENCH_MENU_RUNS || 5);
  const m = await measureMenu(e.appDir, runs);
  // The two frame figures are combined differently. The p95 is the median over the runs, so one
  // noisy run is tolerated: 30, 34 and 70 ms give 34. The worst frame is the maximum over all
  // runs, so a single 120 ms frame anywhere misses the target.
  const p95 = median(m.scroll.map((r) => r.p95));
  const worst = Math.max(...m.scroll.map((r) => r.max));
  // The worst run counts here as well; one run that stops on a blank band above 80 px is enough to
  // miss.
  const blank = Math.max(...m.scroll.map((r) => r.blankPx));
  const runsText = m.scroll
    .map((r) => `p95 ${ms(r.p95)} max ${ms(r.max)} (${r.over50}/${r.frames} over 50 ms)`)
    .join('; ');
  line(
    'menu scroll, 1,000 dishes: frames',
    `p95 ${ms(p95)}, max ${ms(worst)}`,
    `median p95 and worst frame of ${runs} runs, CPU 4× slower: ${runsText}`,
    'p95 ≤ 50 ms, none over 100 ms',
    p95 <= 50 && worst <= 100,
  );
  line(
    'menu scroll: blank band after stop',
    `${blank.toFixed(0)} px`,
    `tallest stretch of the visible list without a dish 0.5 s after the last wheel step (section titles are under 80 px); runs: ${m.scroll.map((r) => r.blankPx.toFixed(0)).join(', ')} px`,
    '≤ 80 px',
    blank <= 80,
  );
  // Each run adds at least five press durations per menu size, and the medians are taken over all
  // of them together. Presses too fast to be recorded count as 16 ms, so if most presses on both
  // menus are that fast, the ratio settles at 1.
  const ratio = m.press.large.median / m.press.small.median;
  line(
    'quantity press latency',
    `${x(ratio)} of 10 dishes`,
    `1,000 dishes ${range(m.press.large)}, 10 dishes ${range(m.press.small)} (Event Timing min / median / max of ${m.press.largeAll.length} presses each, CPU 4× slower)`,
    '≤ 1.20×',
    ratio <= 1.2,
  );
}

/**
 * Runs the given benches in one jest process and returns the directory with their JSON results.
 * BENCH_OUT is what makes writeResult write files there instead of printing.
 */
function runJestBenches(files: string[]): string {
  const out = temp('kalmora-bench-out-');
  const result = spawnSync('npx', ['jest', '-c', 'jest.bench.config.js', '--ci', ...files], {
    cwd: ROOT,
    encoding: 'utf8',
    env: { ...process.env, BENCH_OUT: out },
  });
  // The status is null when the process could not start or was ended by a signal, so comparing
  // with 0 covers those cases too. Output is captured, and therefore appears only on failure.
  if (result.status !== 0) {
    console.error(result.stdout, result.stderr);
    throw new Error('A jest bench failed (output above)');
  }
  return out;
}

/**
 * A missing file gives undefined, which the render, waves and sse reports take as "not run" and
 * return early. The cast to T is unchecked, so the interfaces here must be kept in step with what
 * the benches write.
 */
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
  // The lookups rely on the bench running exactly these two menu sizes. Changing the sizes in
  // render.bench.tsx means changing them here too, or the reads below fail on undefined.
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
    // Groups the request paths by wave for display: a and b in wave 1 and c in wave 2 print "1: a
    // b | 2: c". The verdict uses the wave count the bench reported, not this grouping.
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
    // Rounding lets an input of, say, 1.02 or 9.8 MB match its nominal size. Every shape needs a
    // case near 1 MB and one near 10 MB, since both are read without a check.
    const one = r.cases.find((c) => c.shape === shape && Math.round(c.sizeMb) === 1)!;
    const ten = r.cases.find((c) => c.shape === shape && Math.round(c.sizeMb) === 10)!;
    // Cost per MB stays level when the work grows linearly with the input. With 12 ms for 1 MB and
    // 130 ms for 10 MB it goes from 12 to 13 ms per MB, about 1.08×; quadratic work would come out
    // near 10×.
    const growth = ten.pumpMsPerMb / one.pumpMsPerMb;
    line(
      `SSE ${shape}: 10 vs 1 MB`,
      `${x(growth)} per MB`,
      `pump ${ms(ten.pumpMsPerMb)}/MB at 10 MB (${ten.pieces} pieces), ${ms(one.pumpMsPerMb)}/MB at 1 MB; eventsource-parser on the same input ${x(ten.referenceMsPerMb / one.referenceMsPerMb)}`,
      '≤ 1.20×',
      growth <= 1.2,
    );
    // This one compares total times on the 10 MB input, so it judges speed against the reference
    // parser, while the line above judges growth with size.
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
    // The same operation on the filled and on the fresh database, so the ratio shows what the
    // stored orders cost: 3 ms against 2 ms gives 1.5 and still passes.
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

/**
 * Sections are awaited one after another, so that they do not compete for the processor while
 * being timed. The exports are built only if a section needs them.
 */
async function main() {
  console.log(`Kalmora bench, ${new Date().toISOString()}, node ${process.version}`);
  if (wanted.has('font')) await font();
  if (wanted.has('bundles') || wanted.has('start') || wanted.has('menu')) {
    const e = buildExports();
    if (wanted.has('bundles')) await bundles(e);
    if (wanted.has('start')) await start(e);
    if (wanted.has('menu')) await menu(e);
  }
  // The selected jest benches share one run and one result directory. The three reports can then
  // be called unconditionally, as each skips itself when its file is absent.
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

// Setting exitCode rather than calling process.exit lets the finally step still remove the
// temporary directories. Only a thrown error sets it; missed targets appear in the summary alone.
main()
  .catch((err) => {
    console.error(err);
    process.exitCode = 1;
  })
  .finally(() => {
    for (const dir of cleanup) rmSync(dir, { recursive: true, force: true });
  });
