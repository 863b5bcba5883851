/*
 * Runs formatDuration over one table of values, options and expected texts, covering both units,
 * hidden parts, wrapping and unusable values.
 */
import { describe, expect, it } from 'vitest';
import { formatDuration } from './formatDuration';

describe('formatDuration', () => {
  // Without hours, 3661 s reads "01:01" because 61 minutes wrap to 1; hours do not wrap, so 90,061
  // s gives 25. Rows with empty options use the default milliseconds, and fractions are cut, not
  // rounded.
  it.each([
    [50, { timeInMilliseconds: false }, '00:50'],
    [61, { timeInMilliseconds: false }, '01:01'],
    [38, { timeInMilliseconds: false }, '00:38'],
    [0, { timeInMilliseconds: false }, '00:00'],
    [3599, { timeInMilliseconds: false }, '59:59'],
    [3661, { timeInMilliseconds: false }, '01:01'],
    [3661, { timeInMilliseconds: false, showHours: true }, '01:01:01'],
    [90_061, { timeInMilliseconds: false, showHours: true }, '25:01:01'],
    [61_500, {}, '01:01'],
    [999, {}, '00:00'],
    [125, { timeInMilliseconds: false, showSeconds: false }, '02'],
    [125, { timeInMilliseconds: false, showMinutes: false }, '05'],
    [59.9, { timeInMilliseconds: false }, '00:59'],
    // A challenge lost at -1 seconds left or a broken figure never shows a minus sign.
    [-1, { timeInMilliseconds: false }, '00:00'],
    [Number.NaN, { timeInMilliseconds: false }, '00:00'],
  ])('%f with %o reads %s', (value, options, text) => {
    expect(formatDuration(value, options)).toBe(text);
  });
});
