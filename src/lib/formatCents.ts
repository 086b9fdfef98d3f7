import { groupThousands } from './formatCount';

// German (de-DE) currency text, built here rather than by the platform's Intl so that every
// device prints the same: decimal comma, full-stop groups, no-break space before the symbol.
// Symbols and fraction digits are CLDR's, taken from Node's Intl into the table below.

const NBSP = '\u00a0';

// <currency-table> written by scripts/currency-table.ts from CLDR (Node 20.20.2,
// ICU 78.2, CLDR 48.0); do not edit by hand.
// [symbol, fraction digits] of the codes whose symbol is not the code or whose digits are not 2.
const CURRENCIES: Readonly<Record<string, readonly [string, number]>> = {
  AFN: ['AFN', 0],
  ALL: ['ALL', 0],
  AUD: ['AU$', 2],
  BHD: ['BHD', 3],
  BIF: ['BIF', 0],
  BRL: ['R$', 2],
  CAD: ['CA$', 2],
  CLP: ['CLP', 0],
  CNY: ['CN¥', 2],
  COP: ['COP', 0],
  DJF: ['DJF', 0],
  EUR: ['€', 2],
  GBP: ['£', 2],
  GNF: ['GNF', 0],
  HKD: ['HK$', 2],
  HUF: ['HUF', 0],
  IDR: ['IDR', 0],
  ILS: ['₪', 2],
  INR: ['₹', 2],
  IQD: ['IQD', 0],
  IRR: ['IRR', 0],
  ISK: ['ISK', 0],
  JOD: ['JOD', 3],
  JPY: ['¥', 0],
  KMF: ['KMF', 0],
  KPW: ['KPW', 0],
  KRW: ['₩', 0],
  KWD: ['KWD', 3],
  LAK: ['LAK', 0],
  LBP: ['LBP', 0],
  LYD: ['LYD', 3],
  MGA: ['MGA', 0],
  MMK: ['MMK', 0],
  MXN: ['MX$', 2],
  NZD: ['NZ$', 2],
  OMR: ['OMR', 3],
  PKR: ['PKR', 0],
  PYG: ['PYG', 0],
  RWF: ['RWF', 0],
  SLL: ['SLL', 0],
  SOS: ['SOS', 0],
  SYP: ['SYP', 0],
  THB: ['฿', 2],
  TND: ['TND', 3],
  TWD: ['NT$', 2],
  UGX: ['UGX', 0],
  USD: ['$', 2],
  VND: ['₫', 0],
  VUV: ['VUV', 0],
  XAF: ['FCFA', 0],
  XCD: ['EC$', 2],
  XCG: ['Cg.', 2],
  XOF: ['F\u202fCFA', 0],
  XPF: ['CFPF', 0],
  YER: ['YER', 0],
};
// </currency-table>

export function formatCents(cents: number, currency: string): string {
  const code = (currency ?? '').trim().toUpperCase() || 'EUR';
  const [symbol, fractionDigits] = CURRENCIES[code] ?? [code, 2];
  if (!Number.isFinite(cents)) return `–${NBSP}${symbol}`;

  // Integer arithmetic on the amount scaled to the currency's minor digits; halves round away
  // from zero, as CLDR formatting does.
  const scaled = Math.round((Math.abs(cents) * 10 ** fractionDigits) / 100);
  const negative = cents < 0 && scaled > 0;
  const text = String(scaled).padStart(fractionDigits + 1, '0');
  const integerPart = text.slice(0, text.length - fractionDigits);
  const fraction = fractionDigits > 0 ? `,${text.slice(text.length - fractionDigits)}` : '';
  return `${negative ? '-' : ''}${groupThousands(integerPart)}${fraction}${NBSP}${symbol}`;
}
