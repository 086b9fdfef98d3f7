// German (de-DE) currency text, built here rather than by the platform's Intl so that every
// device prints the same: decimal comma, full-stop groups, no-break space before the symbol.

const NBSP = '\u00a0';

// de-DE currency symbols that differ from the ISO code.
const SYMBOLS: Readonly<Record<string, string>> = {
  EUR: '€',
  USD: '$',
  GBP: '£',
  JPY: '¥',
  KRW: '₩',
  CAD: 'CA$',
  AUD: 'AU$',
  NZD: 'NZ$',
  HKD: 'HK$',
  MXN: 'MX$',
  BRL: 'R$',
  CNY: 'CN¥',
  INR: '₹',
  ILS: '₪',
  TWD: 'NT$',
  VND: '₫',
};

// Currencies whose standard number of fraction digits is not two.
const FRACTION_DIGITS: Readonly<Record<string, number>> = {
  JPY: 0,
  KRW: 0,
  VND: 0,
  CLP: 0,
  ISK: 0,
  HUF: 0,
  PYG: 0,
  UGX: 0,
  XAF: 0,
  XOF: 0,
  BHD: 3,
  IQD: 0,
  JOD: 3,
  KWD: 3,
  LYD: 3,
  OMR: 3,
  TND: 3,
};

function groupThousands(digits: string): string {
  return digits.replace(/\B(?=(\d{3})+(?!\d))/g, '.');
}

export function formatCents(cents: number, currency: string): string {
  const code = (currency ?? '').trim().toUpperCase() || 'EUR';
  const symbol = SYMBOLS[code] ?? code;
  const fractionDigits = FRACTION_DIGITS[code] ?? 2;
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
