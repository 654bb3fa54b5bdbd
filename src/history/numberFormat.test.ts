import { describe, expect, it } from 'vitest';
import { formatFixedPoint } from './numberFormat';

describe('formatFixedPoint', () => {
  it.each<[number | string, number | undefined, string | undefined, string]>([
    // Progress values as the history shows them.
    [100, undefined, undefined, '100.00'],
    [0, undefined, undefined, '0.00'],
    [33.333333333333336, undefined, undefined, '33.33'],
    [66.66666666666667, undefined, undefined, '66.67'],
    // Half-way cases follow the double product, not the decimal text.
    [2.675, 2, '', '2.68'],
    [1.005, 2, '', '1.00'],
    [99.995, 2, '', '100.00'],
    [0.49999999999999994, 0, '', '0'],
    [0.125, 2, '', '0.13'],
    // No point with no decimals; half-way goes toward +infinity.
    [5.5, 0, '', '6'],
    [4.5, 0, '', '5'],
    [-12.5, 0, '', '-12'],
    [-0.5, 0, '', '0'],
    [-0.004, 2, '', '0.00'],
    [0.05, 1, '', '0.1'],
    [7, 3, '', '7.000'],
    // Grouping by three from the right, minus sign before the first group.
    [1000000, 0, ',', '1,000,000'],
    [-1234567.891, 2, ',', '-1,234,567.89'],
    [123456, 2, ',', '123,456.00'],
    [12345.678, 1, ' ', '12 345.7'],
    [999.999, 2, ',', '1,000.00'],
    [-999, 0, ',', '-999'],
    [1234567, 0, "'", "1'234'567"],
    [1234567, 0, ' | ', '1 | 234 | 567'],
    [1234567, 2, '', '1234567.00'],
    // Text is read by its leading numeric part.
    ['12.345abc', 2, '', '12.35'],
    ['  -7.5 %', 0, '', '-7'],
    ['1e3', 0, ',', '1,000'],
    ['66.66666666666667', undefined, undefined, '66.67'],
    // Very large values never turn into exponent notation.
    [1e21, 2, ',', '1,000,000,000,000,000,000,000.00'],
    [-(2 ** 60), 0, '', '-1152921504606846976'],
    [1.5, 30, '', '1.500000000000000000000000000000'],
  ])('formatFixedPoint(%j, %j, %j) is %j', (value, decimals, separator, expected) => {
    expect(formatFixedPoint(value, decimals, separator)).toBe(expected);
  });

  it.each<[number | string, string]>([
    [Number.NaN, 'NaN'],
    ['abc', 'NaN'],
    ['', 'NaN'],
    [Number.POSITIVE_INFINITY, 'Infinity'],
    ['-Infinity', '-Infinity'],
  ])('writes %j, which holds no finite number, as %j', (value, expected) => {
    expect(formatFixedPoint(value, 2, ',')).toBe(expected);
  });

  it.each([-1, 1.5, 101, Number.NaN])('refuses %j decimals', (decimals) => {
    expect(() => formatFixedPoint(1, decimals)).toThrow(RangeError);
  });
});
