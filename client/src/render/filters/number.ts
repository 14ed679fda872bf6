// number and currency, formatted as AngularJS's default (en-us) locale does.
const GROUP = ',';
const DECIMAL = '.';
const DEFAULT_MAX_FRACTION = 3;

function groupThousands(digits: string): string {
  return digits.replace(/\B(?=(\d{3})+(?!\d))/g, GROUP);
}

export function formatNumber(value: unknown, fractionSize: number | undefined): string {
  if (value === null || value === '' || typeof value === 'boolean' || Array.isArray(value)) return '';
  const number = typeof value === 'number' ? value : Number(value);
  if (Number.isNaN(number)) return '';
  if (!Number.isFinite(number)) return number < 0 ? '-∞' : '∞';
  const fixed = fractionSize === undefined || Number.isNaN(Number(fractionSize));
  let text: string;
  if (fixed) {
    // Up to three fraction digits, without trailing zeros.
    const rounded = Number(
      `${Math.round(Number(`${Math.abs(number)}e${DEFAULT_MAX_FRACTION}`))}e-${DEFAULT_MAX_FRACTION}`,
    );
    text = rounded.toFixed(DEFAULT_MAX_FRACTION).replace(/\.?0+$/, '');
  } else {
    const digits = Math.max(0, Math.floor(Number(fractionSize)));
    text = Number(`${Math.round(Number(`${Math.abs(number)}e${digits}`))}e-${digits}`).toFixed(digits);
  }
  const [whole, fraction] = text.split('.');
  const isZero = /^[0.]*$/.test(text);
  const sign = number < 0 && !isZero ? '-' : '';
  return sign + groupThousands(whole) + (fraction ? DECIMAL + fraction : '');
}

export function number(value: unknown, fractionSize?: number): string {
  return formatNumber(value, fractionSize);
}

export function currency(value: unknown, symbol = '$', fractionSize = 2): string {
  if (value == null) return '';
  const formatted = formatNumber(value, fractionSize);
  if (formatted === '') return '';
  return formatted.startsWith('-') ? `-${symbol}${formatted.slice(1)}` : `${symbol}${formatted}`;
}
