/** Most decimals `formatFixedPoint` writes; the same bound as `Number.prototype.toFixed`. */
const MAX_DECIMALS = 100;

/**
 * Writes a number in fixed-point notation with exactly `decimals` digits after
 * a "." (never the device's decimal sign, never an exponent), grouping the
 * integer digits by three from the right with `separator`.
 *
 * Text is read by its leading numeric part, as `parseFloat` reads it. The
 * value is rounded on its double-precision product with 10^decimals, half-way
 * products going toward positive infinity (12.5 → 13, −12.5 → −12): 2.675
 * gives "2.68" because 2.675 × 100 is exactly 267.5, while 1.005 gives "1.00"
 * because its product is just below 100.5.
 *
 * The text is written from the digits of that rounded product rather than
 * from its quotient by 10^decimals, so toFixed's own rounding of the
 * quotient cannot round a second time.
 *
 * NaN and the infinities (also from text that holds no number) come back as
 * "NaN", "Infinity" and "-Infinity", ungrouped.
 */
export function formatFixedPoint(value: number | string, decimals = 2, separator = ''): string {
  if (!Number.isInteger(decimals) || decimals < 0 || decimals > MAX_DECIMALS) {
    throw new RangeError(
      `formatFixedPoint: decimals must be a whole number from 0 to ${MAX_DECIMALS}, got ${decimals}`,
    );
  }
  const number = typeof value === 'number' ? value : Number.parseFloat(value);
  if (!Number.isFinite(number)) return String(number);

  const { negative, integerDigits, fractionDigits } = fixedPoint(number, decimals);
  const integerPart = (negative ? '-' : '') + groupByThousands(integerDigits, separator);
  return decimals === 0 ? integerPart : `${integerPart}.${fractionDigits}`;
}

interface FixedPoint {
  negative: boolean;
  integerDigits: string;
  fractionDigits: string;
}

/** The rounded value's sign, integer digits and exactly `decimals` fraction digits. */
function fixedPoint(number: number, decimals: number): FixedPoint {
  const product = number * 10 ** decimals;
  if (Math.abs(product) <= Number.MAX_SAFE_INTEGER) {
    // Math.round is exact for every double and sends half-way values toward
    // +infinity; Math.floor(x + 0.5) is not (0.49999999999999994 + 0.5 is 1).
    const rounded = Math.round(product);
    const digits = String(Math.abs(rounded)).padStart(decimals + 1, '0');
    const pointAt = digits.length - decimals;
    // A rounded −0 (from −0.004, say) is written without a sign.
    return {
      negative: rounded < 0,
      integerDigits: digits.slice(0, pointAt),
      fractionDigits: digits.slice(pointAt),
    };
  }
  // A product this large is already whole, so rounding it changes nothing,
  // and dividing it back would only bring in the error of an inexact 10^d:
  // the number itself, with `decimals` decimals, is the result.
  const negative = number < 0;
  if (Math.abs(number) < 1e21) {
    const [integerDigits = '0', fractionDigits = ''] = Math.abs(number)
      .toFixed(decimals)
      .split('.');
    return { negative, integerDigits, fractionDigits };
  }
  // toFixed would switch to exponent notation here; such a double is whole.
  return { negative, integerDigits: wholeDigits(number), fractionDigits: '0'.repeat(decimals) };
}

/** Exact decimal digits of a whole double, without its sign. */
function wholeDigits(whole: number): string {
  return BigInt(Math.abs(whole)).toString();
}

function groupByThousands(digits: string, separator: string): string {
  if (separator === '' || digits.length <= 3) return digits;
  const firstGroupLength = digits.length % 3 || 3;
  const groups = [digits.slice(0, firstGroupLength)];
  for (let start = firstGroupLength; start < digits.length; start += 3) {
    groups.push(digits.slice(start, start + 3));
  }
  return groups.join(separator);
}
