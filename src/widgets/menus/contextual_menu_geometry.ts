import { MenuMetrics } from '../../themes/front_page_metrics';

export interface Offset {
  x: number;
  y: number;
}

export interface Rect {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** Where an item's label sits round its button. */
export enum ContextualMenuLabelPosition {
  topRight,
  topLeft,
  right,
  bottomRight,
  bottomLeft,
  left,
}

/** The label's edges inside its button's 40 by 40 square, measured inward from the matching edge. */
export interface ContextualMenuButtonLabelPositioned {
  left?: number;
  top?: number;
  right?: number;
  bottom?: number;
}

export const labelPositioned: Record<ContextualMenuLabelPosition, ContextualMenuButtonLabelPositioned> = {
  [ContextualMenuLabelPosition.topRight]: { left: 8, bottom: 48 },
  [ContextualMenuLabelPosition.topLeft]: { right: 8, bottom: 48 },
  [ContextualMenuLabelPosition.right]: { left: 48, bottom: 8 },
  [ContextualMenuLabelPosition.bottomRight]: { left: 8, top: 48 },
  [ContextualMenuLabelPosition.bottomLeft]: { top: 48, right: 8 },
  [ContextualMenuLabelPosition.left]: { right: 50, bottom: 8 },
};

/** The starting angle by the quarter of the screen that holds the press; a half line counts as right or bottom. */
export function getStartingAngle(rect: Rect, offset: Offset): number {
  const left = offset.x < rect.left + rect.width / 2;
  const top = offset.y < rect.top + rect.height / 2;
  if (left) return top ? 180 : 90;
  return top ? 270 : 0;
}

/** An item's rectangle for its angle, in the frame whose origin is the press: centred at 80 in that direction, less (10, 10). */
export function getRectFromAngle(angle: number): Rect {
  const radians = (angle * Math.PI) / 180;
  const { radius, buttonSize } = MenuMetrics;
  const centreX = radius * Math.cos(radians) - 10;
  const centreY = radius * Math.sin(radians) - 10;
  return { left: centreX - buttonSize / 2, top: centreY - buttonSize / 2, width: buttonSize, height: buttonSize };
}

/** The top-left corner of the menu's square, whose centre is the press. */
export function getWidgetTopLeft(offset: Offset): Offset {
  const half = MenuMetrics.frameSize / 2;
  return { x: offset.x - half, y: offset.y - half };
}

/**
 * Where the button of an item stands on the screen. Inside the square, the button's right edge lies
 * the rectangle's right coordinate in from the square's right edge (and so for the bottom), which
 * puts its centre 80 pixels from the press, opposite to the item's angle.
 */
export function buttonRectOnScreen(press: Offset, rect: Rect): Rect {
  const frame = getWidgetTopLeft(press);
  const size = MenuMetrics.frameSize;
  const right = rect.left + rect.width;
  const bottom = rect.top + rect.height;
  return {
    left: frame.x + size - right - rect.width,
    top: frame.y + size - bottom - rect.height,
    width: rect.width,
    height: rect.height,
  };
}

/** The label's box on the screen, for its button's box, its position and its measured size. */
export function labelRectOnScreen(
  button: Rect,
  position: ContextualMenuLabelPosition,
  size: { width: number; height: number },
): Rect {
  const edges = labelPositioned[position];
  const left = edges.left !== undefined ? button.left + edges.left : button.left + button.width - (edges.right ?? 0) - size.width;
  const top = edges.top !== undefined ? button.top + edges.top : button.top + button.height - (edges.bottom ?? 0) - size.height;
  return { left, top, width: size.width, height: size.height };
}

export function rectContains(rect: Rect, point: Offset): boolean {
  return point.x >= rect.left && point.x < rect.left + rect.width && point.y >= rect.top && point.y < rect.top + rect.height;
}

/** The label positions of the items (up to three) by starting angle. */
export function labelPositionsFor(startingAngle: number): readonly ContextualMenuLabelPosition[] {
  const P = ContextualMenuLabelPosition;
  switch (startingAngle) {
    case 90:
      return [P.topRight, P.right, P.right];
    case 180:
      return [P.right, P.right, P.bottomRight];
    case 270:
      return [P.bottomLeft, P.left, P.left];
    default:
      return [P.left, P.left, P.topLeft];
  }
}

/** Angles of the items after the starting angle. */
export const itemAngleOffsets = [-10, 40, 90] as const;
