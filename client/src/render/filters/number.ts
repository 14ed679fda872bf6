// number and currency, with the separators and currency pattern of the locale in use.
import type { Locale } from './locale';

const DEFAULT_MAX_FRACTION = 3;

function groupThousands(digits: string, group: string): string {
  return digits.replace(/\B(?=(\d{3})+(?!\d))/g, group);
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

/** Moves the decimal point `places` digits to the left in a number's text (exponent forms included). */
function shiftLeft(text: string, places: number): string {
  const [mantissa, exponent = '0'] = text.split('e');
  return `${mantissa}e${Number(exponent) - places}`;
}

/**
 * A fractional size never rounds, as in AngularJS: a number with at least that many fraction digits of
 * its own is cut to the whole part of the size, one with fewer is padded with zeros to the size rounded
 * up. A negative fractional size keeps the whole part when it has more digits than the size asks to
 * drop, else gives 0.
 */
function cutDigits(text: string, size: number): { whole: string; fraction: string } {
  const [mantissa, exponent = '0'] = text.split('e');
  const [integers, decimals = ''] = mantissa.split('.');
  const all = integers + decimals;
  const point = integers.length + Number(exponent);
  const significant = all.replace(/^0+/, '');
  // The integer digits counted from the first significant one (0.05 has -1 of them); zero has one.
  const integerDigits = significant ? point - (all.length - significant.length) : 1;
  const exact = roundDigits(text, Math.max(0, all.replace(/0+$/, '').length - point));
  if (size < 0) return { whole: size + integerDigits > 0 ? exact.whole : '0', fraction: '' };
  const ownFraction = exact.fraction.replace(/0+$/, '');
  return {
    whole: exact.whole,
    fraction:
      ownFraction.length >= size
        ? ownFraction.slice(0, Math.floor(size))
        : ownFraction.padEnd(Math.ceil(size), '0'),
  };
}

/** As AngularJS: a whole size rounds to that many digits, a negative one rounds left of the point (-1 to tens). */
function formatNumber(value: unknown, fractionSize: unknown, locale: Locale): string {
  // Only numbers and texts are numbers here; an empty text reads as 0.
  if (typeof value !== 'number' && typeof value !== 'string') return '';
  const number = Number(value);
  if (Number.isNaN(number)) return '';
  if (!Number.isFinite(number)) return number < 0 ? '-∞' : '∞';
  const asked = fractionSize === null ? 0 : fractionSize === undefined ? undefined : Number(fractionSize);
  const size = asked === undefined || Number.isNaN(asked) ? undefined : asked;
  const text = String(Math.abs(number));
  let whole: string;
  let fraction: string;
  if (size === undefined || (Number.isInteger(size) && size >= 0))
    ({ whole, fraction } = roundDigits(text, size));
  else if (Number.isInteger(size)) {
    const places = -size;
    const rounded = roundDigits(shiftLeft(text, places), 0).whole;
    whole = rounded === '0' ? '0' : rounded + '0'.repeat(places);
    fraction = '';
  } else ({ whole, fraction } = cutDigits(text, size));
  const isZero = /^0*$/.test(whole + fraction);
  const sign = number < 0 && !isZero ? '-' : '';
  return sign + groupThousands(whole, locale.group) + (fraction ? locale.decimal + fraction : '');
}

export function createNumber(locale: () => Locale) {
  return function number(value: unknown, fractionSize?: unknown): unknown {
    // Nothing in, nothing out: undefined and null pass on, as AngularJS's filter does.
    if (value == null) return value;
    return formatNumber(value, fractionSize, locale());
  };
}

export function createCurrency(locale: () => Locale) {
  return function currency(value: unknown, symbol?: unknown, fractionSize?: unknown): unknown {
    if (value == null) return value;
    const names = locale();
    const size = fractionSize === undefined ? 2 : fractionSize;
    const formatted = formatNumber(value, size, names);
    if (formatted === '') return '';
    const mark = symbol === undefined ? names.currencySymbol : String(symbol);
    const negative = formatted.startsWith('-');
    const [before, after] = negative ? names.currency.negative : names.currency.positive;
    const amount = negative ? formatted.slice(1) : formatted;
    return before.replace('¤', mark) + amount + after.replace('¤', mark);
  };
}
