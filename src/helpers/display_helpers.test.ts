/*
 * Pins the date, number, duration and colour helpers on the inputs where rounding, range or
 * parsing decides the result. The cases are independent and share no state.
 */
import { describe, expect, test } from 'vitest';

import { Dates } from './dates';
import { HexColors } from './hex_to_color';
import { Human } from './human';

describe('Dates', () => {
  test.each([
    ['1970-01-01T00:00:00.999Z', 0],
    ['1969-12-31T23:59:59.500Z', -1],
    ['2024-03-10T12:00:00.000Z', 1710072000],
  ])('%s is %i seconds', (iso, seconds) => {
    expect(Dates.dateTimeToSecondsSinceEpoch(new Date(iso))).toBe(seconds);
  });

  // Nine million million seconds lies beyond the largest date JavaScript can hold, so both signs
  // fall back to the epoch.
  test.each([
    [0, 0],
    [1710072000, 1710072000000],
    [9_000_000_000_000, 0],
    [-9_000_000_000_000, 0],
  ])('%i seconds is %i ms', (seconds, ms) => {
    expect(Dates.secondsSinceEpochToDateTime(seconds).getTime()).toBe(ms);
  });
});

describe('Human', () => {
  test.each([
    [1.5, '1,5'],
    [2, '2,0'],
    [0.75, '0,8'],
    [1.25, '1,3'],
    [-0.75, '-0,8'],
    [0.04, '0,0'],
  ])('humanNumber(%d) is %s', (value, text) => {
    expect(Human.humanNumber(value)).toBe(text);
  });

  // Rounding comes before the split: 119.7 becomes 120 and reads 2mn00, and 59.5 becomes 60 and
  // reads 1:00.
  test.each([
    [125, 'mn', '2mn05'],
    [3600, 'mn', '60mn00'],
    [125, ':', '2:05'],
    [59.4, 'mn', '0mn59'],
    [0, 'mn', '0mn00'],
    [119.7, 'mn', '2mn00'],
    [59.5, ':', '1:00'],
  ])('humanDuration(%d, %s) is %s', (seconds, separator, text) => {
    expect(Human.humanDuration(seconds, { separator })).toBe(text);
  });

  test('the default separator is "mn"', () => {
    expect(Human.humanDuration(61)).toBe('1mn01');
  });
});

describe('HexColors', () => {
  test.each([
    ['#1a2B3c', 0xff1a2b3c],
    ['#1a2B3c80', 0xff1a2b3c],
    ['x000000', 0xff000000],
    ['#FFFFFF', 0xffffffff],
  ])('%s is %d', (text, color) => {
    expect(HexColors.hexToColor(text)).toBe(color);
  });

  // The last two texts would get through a bare parseInt, which stops at "g" and accepts a minus
  // sign; the digit check has to refuse them.
  test.each(['#12345', '', '#12345g', '#-12345'])('%s fails', (text) => {
    expect(() => HexColors.hexToColor(text)).toThrow();
  });
});
