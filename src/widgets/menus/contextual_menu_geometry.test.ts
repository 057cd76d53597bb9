/*
 * Pins down the menu's geometry with plain numbers, without rendering anything. A press selects a
 * starting angle by its quarter of the screen; that angle selects the label positions and, with
 * the fixed offsets, the button rectangles. The other tests cover the label boxes and the hit test
 * on rectangle edges.
 */
import { describe, expect, test } from 'vitest';

import {
  buttonRectOnScreen,
  ContextualMenuLabelPosition as P,
  getRectFromAngle,
  getStartingAngle,
  itemAngleOffsets,
  labelPositionsFor,
  labelRectOnScreen,
  rectContains,
} from './contextual_menu_geometry';

const screen = { left: 0, top: 0, width: 400, height: 800 };
const centreOf = (rect: { left: number; top: number; width: number; height: number }) => ({
  x: rect.left + rect.width / 2,
  y: rect.top + rect.height / 2,
});

describe('contextual menu geometry', () => {
  // With middle lines at x = 200 and y = 400, (10, 10) is top-left and gives 180, while (200, 10)
  // already counts as right and gives 270, like (390, 10).
  test.each([
    // press, starting angle, label positions of the three items, where the items stand from the finger
    [{ x: 10, y: 10 }, 180, [P.right, P.right, P.bottomRight]],
    [{ x: 10, y: 700 }, 90, [P.topRight, P.right, P.right]],
    [{ x: 390, y: 10 }, 270, [P.bottomLeft, P.left, P.left]],
    [{ x: 390, y: 700 }, 0, [P.left, P.left, P.topLeft]],
    // A press on a half line counts as right or bottom.
    [{ x: 200, y: 10 }, 270, [P.bottomLeft, P.left, P.left]],
    [{ x: 10, y: 400 }, 90, [P.topRight, P.right, P.right]],
  ])('a press at %o starts at %i°, its items 80 px away, opposite their angles', (press, angle, labels) => {
    expect(getStartingAngle(screen, press)).toBe(angle);
    expect(labelPositionsFor(angle)).toEqual(labels);
    for (const offset of itemAngleOffsets) {
      const rect = buttonRectOnScreen(press, getRectFromAngle(angle + offset));
      expect(rect.width).toBe(40);
      const centre = centreOf(rect);
      const radians = ((angle + offset) * Math.PI) / 180;
      // Zero digits of precision accept less than 0.5 px of difference.
      expect(Math.hypot(centre.x - press.x, centre.y - press.y)).toBeCloseTo(80, 0);
      // The cosine and sine are subtracted, so an item stands opposite its angle: at 180° the
      // cosine is -1 and the item lies 80 px to the right.
      expect(Math.abs(centre.x - (press.x - 80 * Math.cos(radians)))).toBeLessThan(0.5);
      expect(Math.abs(centre.y - (press.y - 80 * Math.sin(radians)))).toBeLessThan(0.5);
    }
  });

  test('top-left press: "Marquer non-lu" to the right, slightly above; "Offrir" below', () => {
    const press = { x: 10, y: 10 };
    // At 170° the centre moves by 80 × cos 10° ≈ 78.8 to the right and about 13.9 up.
    const first = centreOf(buttonRectOnScreen(press, getRectFromAngle(170)));
    expect(first.x - press.x).toBeCloseTo(78.8, 1);
    expect(first.y).toBeLessThan(press.y);
    // At 270° the sine is -1, so the centre is at 10 + 80 = 90, straight below the finger.
    const third = centreOf(buttonRectOnScreen(press, getRectFromAngle(270)));
    expect(third.x).toBeCloseTo(10, 5);
    expect(third.y).toBeCloseTo(90, 5);
  });

  // Corner labels keep 8 px from the button: topRight has its top at 100 - 8 - 30 = 62 and its
  // left at 100 + 8 = 108, while topLeft ends 8 px before the button's right edge, 140 - 8 - 90 =
  // 42.
  test.each([
    // label position, its box for a button at (100, 100) and a 90 × 30 label
    [P.topRight, { left: 108, top: 62 }],
    [P.topLeft, { left: 42, top: 62 }],
    [P.right, { left: 148, top: 102 }],
    [P.bottomRight, { left: 108, top: 148 }],
    [P.bottomLeft, { left: 42, top: 148 }],
    [P.left, { left: 0, top: 102 }],
  ])('label %s', (position, corner) => {
    const button = { left: 100, top: 100, width: 40, height: 40 };
    expect(labelRectOnScreen(button, position, { width: 90, height: 30 })).toEqual({ ...corner, width: 90, height: 30 });
  });

  // The far edge is 10 + 40 = 50, so 49.9 hits and 50 misses; two rectangles side by side never
  // both claim a point.
  test('a point hits a rectangle from its top-left edge up to, not on, its far edges', () => {
    const rect = { left: 10, top: 10, width: 40, height: 40 };
    expect([
      rectContains(rect, { x: 10, y: 10 }),
      rectContains(rect, { x: 49.9, y: 30 }),
      rectContains(rect, { x: 50, y: 30 }),
    ]).toEqual([true, true, false]);
  });
});
