// Writes the currency table of formatCents from the CLDR data that Node's Intl carries (de-DE):
// for each ISO 4217 code its symbol and standard number of fraction digits, listed only where
// they are not the code itself and two. The app formats by hand, so every device prints the
// same whatever its own Intl knows. Run: npx tsx scripts/currency-table.ts
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';

const ROOT = join(__dirname, '..');
const START = '// <currency-table>';
const END = '// </currency-table>';

/** The module wherever it lives under src/, so moving it does not break the script. */
function findModule(dir: string): string | undefined {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) {
      const found = findModule(path);
      if (found) return found;
    } else if (name === 'formatCents.ts') {
      return path;
    }
  }
  return undefined;
}

// formatCents lays out sign, grouped digits, decimal comma, no-break space and symbol itself;
// a CLDR update that changes that layout must be looked at, not written into the table.
const LAYOUT = /^minusSign,integer,group,integer(,decimal,fraction)?,literal,currency$/;

function currencyRows(): [code: string, symbol: string, fractionDigits: number][] {
  return Intl.supportedValuesOf('currency').flatMap((code) => {
    const format = new Intl.NumberFormat('de-DE', { style: 'currency', currency: code });
    const parts = format.formatToParts(-1234.5);
    const layout = parts.map((p) => p.type).join(',');
    const space = parts.find((p) => p.type === 'literal')?.value;
    if (!LAYOUT.test(layout) || space !== '\u00a0') {
      throw new Error(`${code}: unexpected de-DE layout ${layout}`);
    }
    const symbol = parts.find((p) => p.type === 'currency')!.value;
    const digits = format.resolvedOptions().maximumFractionDigits ?? 2;
    return symbol === code && digits === 2 ? [] : [[code, symbol, digits]];
  });
}

/** A single-quoted literal; blanks other than the plain space are written as escapes. */
function quoted(text: string): string {
  const escaped = text.replace(/[\\']/g, '\\$&').replace(/[^\x21-\x7e ]/gu, (ch) => {
    const code = ch.codePointAt(0)!;
    return /\s/u.test(ch) ? `\\u${code.toString(16).padStart(4, '0')}` : ch;
  });
  return `'${escaped}'`;
}

function main() {
  const target = findModule(join(ROOT, 'src'));
  if (!target) throw new Error('formatCents.ts not found under src/');
  const source = readFileSync(target, 'utf8');
  const from = source.indexOf(START);
  const to = source.indexOf(END);
  if (from === -1 || to < from) throw new Error(`${target} has no ${START} … ${END} block`);

  const rows = currencyRows();
  const block = [
    `${START} written by scripts/currency-table.ts from CLDR (Node ${process.versions.node},`,
    `// ICU ${process.versions.icu}, CLDR ${process.versions.cldr}); do not edit by hand.`,
    '// [symbol, fraction digits] of the codes whose symbol is not the code or whose digits are not 2.',
    'const CURRENCIES: Readonly<Record<string, readonly [string, number]>> = {',
    ...rows.map(([code, symbol, digits]) => `  ${code}: [${quoted(symbol)}, ${digits}],`),
    '};',
    '',
  ].join('\n');
  writeFileSync(target, source.slice(0, from) + block + source.slice(to));
  console.log(`${relative(ROOT, target)}: ${rows.length} of the platform's currencies listed`);
}

main();
