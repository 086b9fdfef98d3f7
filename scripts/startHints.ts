// Puts the first screen's critical path into a web export's index.html, so it starts when the page
// is read rather than once the entry has run: a preload of the icon font, requested exactly as the
// app's FontFace asks for it (same address, CORS mode), and the page's start script
// (src/platform/pageStart.ts), which sends the discovery feed request the app then takes over.
// Run after `expo export --platform web`, before precompressing: scripts/finishWebExport.ts.
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';

import ts from 'typescript';

const ROOT = resolve(__dirname, '..');
const PAGE_START = join(ROOT, 'src/platform/pageStart.ts');
const ICON_FONT = /^MaterialSymbolsRounded\.[0-9a-f]{32}\.woff2$/;
const SCRIPTS = '_expo/static/js/web';
// What this step writes into the page; a second run replaces it.
const BEGIN = '<!-- start hints -->';
const END = '<!-- /start hints -->';

function files(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? files(path) : [path];
  });
}

/** The page's start script as one standalone file that runs itself. */
export function pageStartScript(): string {
  const { outputText } = ts.transpileModule(readFileSync(PAGE_START, 'utf8'), {
    compilerOptions: {
      module: ts.ModuleKind.CommonJS,
      target: ts.ScriptTarget.ES2019,
      removeComments: true,
    },
  });
  return `(function () {\nvar exports = {};\n${outputText}\nexports.sendStartRequests(window);\n})();\n`;
}

/**
 * A web build with its own API address (BFF_BASE_URL) asks another origin than the page's; the
 * start script asks the page's own, so it is left out there and the app sends the request.
 */
const ownOriginApi = () => (process.env.BFF_BASE_URL ?? '').trim() === '';

export function addStartHints(dir: string): { font: string; script: string | null } {
  const indexPath = join(dir, 'index.html');
  let html = readFileSync(indexPath, 'utf8');
  const begin = html.indexOf(BEGIN);
  if (begin >= 0) html = html.slice(0, begin) + html.slice(html.indexOf(END) + END.length);

  const fonts = files(join(dir, 'assets')).filter((p) => ICON_FONT.test(p.split('/').pop()!));
  if (fonts.length !== 1) {
    throw new Error(`expected one icon font woff2 in ${dir}/assets, found ${fonts.length}`);
  }
  const font = `/${relative(dir, fonts[0])}`;
  const hints = [`<link rel="preload" href="${font}" as="font" type="font/woff2" crossorigin>`];

  let script: string | null = null;
  if (ownOriginApi()) {
    const code = pageStartScript();
    const hash = createHash('md5').update(code).digest('hex');
    script = `/${SCRIPTS}/start-${hash}.js`;
    writeFileSync(join(dir, script), code);
    // Deferred scripts run in document order: this one always before the entry.
    hints.push(`<script src="${script}" defer></script>`);
  }

  const block = `${BEGIN}\n    ${hints.join('\n    ')}\n    ${END}\n  `;
  if (!html.includes('</head>')) throw new Error(`no </head> in ${indexPath}`);
  html = html.replace('</head>', `${block}</head>`);
  writeFileSync(indexPath, html);
  return { font, script };
}

if (require.main === module) {
  const dir = resolve(process.argv[2] ?? 'dist');
  const { font, script } = addStartHints(dir);
  console.log(`start hints in ${dir}/index.html: font ${font}, start script ${script ?? 'none'}`);
}
