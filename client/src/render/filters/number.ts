// number and currency, formatted as AngularJS's default (en-us) locale does.
const GROUP = ',';
const DECIMAL = '.';
const DEFAULT_MAX_FRACTION = 3;

function groupThousands(digits: string): string {
  return digits.replace(/\B(?=(\d{3})+(?!\d))/g, GROUP);
}

/**
 * Rounds on the decimal digits of the number's own text, half away from zero, so that 1.005 gives 1.01
 * and exponent forms (1e-7, 1e+21) are written out in full.
 */
function roundDigits(text: string, fractionSize: number | undefined): { whole: string; fraction: string } {
  const [mantissa, exponent = '0'] = text.split('e');
  const [integers, decimals = ''] = mantissa.split('.');
  let digits = integers + decimals;
  let point = integers.length + Number(exponent);
  // Without a size, the number keeps its own fraction digits, up to three (2.0004 gives 2.000).
  const size =
    fractionSize ?? Math.min(Math.max(0, digits.replace(/0+$/, '').length - point), DEFAULT_MAX_FRACTION);
  if (point < 0) {
    digits = '0'.repeat(-point) + digits;
    point = 0;
  }
  digits = digits.padEnd(point + size + 1, '0');
  const kept = Array.from(digits.slice(0, point + size), Number);
  if (Number(digits[point + size]) >= 5) {
    let i = kept.length - 1;
    while (i >= 0 && kept[i] === 9) kept[i--] = 0;
    if (i >= 0) kept[i]++;
    else {
      kept.unshift(1);
      point++;
    }
  }
  return {
    whole:
      kept
        .slice(0, point)
        .join('')
        .replace(/^0+(?=\d)/, '') || '0',
    fraction: kept.slice(point).join(''),
  };
}

export function formatNumber(value: unknown, fractionSize: number | undefined): string {
  // Like AngularJS, only numbers and texts are numbers here; an empty text reads as 0.
  if (typeof value !== 'number' && typeof value !== 'string') return '';
  const number = Number(value);
  if (Number.isNaN(number)) return '';
  if (!Number.isFinite(number)) return number < 0 ? '-∞' : '∞';
  const size =
    fractionSize === undefined || Number.isNaN(Number(fractionSize))
      ? undefined
      : Math.max(0, Math.floor(Number(fractionSize)));
  const { whole, fraction } = roundDigits(String(Math.abs(number)), size);
  const isZero = /^0*$/.test(whole + fraction);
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
