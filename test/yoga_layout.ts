// Lays out a rendered host tree with Yoga, the layout engine React Native runs on phones, from the
// styles the components gave their views. Only what the tested widgets use is read: box edges,
// padding, borders, flex direction and alignment. Texts are measured by the test's own rule.
import type { TextStyle, ViewStyle } from 'react-native';
import { StyleSheet } from 'react-native';
import { loadYoga, Align, Direction, Edge, FlexDirection, Justify, MeasureMode, PositionType } from 'yoga-layout/load';

type Yoga = Awaited<ReturnType<typeof loadYoga>>;
type YogaNode = ReturnType<Yoga['Node']['create']>;

/** A rendered host element, as Testing Library gives it. */
export interface HostElement {
  readonly type: string;
  readonly props: Record<string, any>;
  readonly children: readonly (HostElement | string)[];
}

export interface Box {
  left: number;
  top: number;
  width: number;
  height: number;
}

let yoga: Promise<Yoga> | undefined;

const edges: [keyof ViewStyle, Edge][] = [
  ['left', Edge.Left],
  ['top', Edge.Top],
  ['right', Edge.Right],
  ['bottom', Edge.Bottom],
];

function textOf(element: HostElement): string {
  return element.children.map((child) => (typeof child === 'string' ? child : textOf(child))).join('');
}

function applyStyle(node: YogaNode, style: ViewStyle): void {
  if (style.position === 'absolute') node.setPositionType(PositionType.Absolute);
  for (const [key, edge] of edges) if (typeof style[key] === 'number') node.setPosition(edge, style[key] as number);
  if (typeof style.width === 'number') node.setWidth(style.width);
  if (typeof style.height === 'number') node.setHeight(style.height);
  const padding = (edge: Edge, ...values: unknown[]) => {
    const value = values.find((v) => typeof v === 'number');
    if (value !== undefined) node.setPadding(edge, value as number);
  };
  padding(Edge.Left, style.paddingLeft, style.paddingHorizontal, style.padding);
  padding(Edge.Right, style.paddingRight, style.paddingHorizontal, style.padding);
  padding(Edge.Top, style.paddingTop, style.paddingVertical, style.padding);
  padding(Edge.Bottom, style.paddingBottom, style.paddingVertical, style.padding);
  if (typeof style.borderWidth === 'number') node.setBorder(Edge.All, style.borderWidth);
  if (style.flexDirection === 'row') node.setFlexDirection(FlexDirection.Row);
  const justify = { 'flex-start': Justify.FlexStart, 'flex-end': Justify.FlexEnd, center: Justify.Center } as const;
  if (style.justifyContent && style.justifyContent in justify)
    node.setJustifyContent(justify[style.justifyContent as keyof typeof justify]);
  const align = {
    'flex-start': Align.FlexStart,
    'flex-end': Align.FlexEnd,
    center: Align.Center,
    stretch: Align.Stretch,
  } as const;
  if (style.alignItems && style.alignItems in align) node.setAlignItems(align[style.alignItems as keyof typeof align]);
}

/**
 * The boxes of `root` and every host element under it, in `root`'s frame. A text's natural size
 * comes from `measure`; on one line, it is cut to the width its box leaves it, as on a phone.
 */
export async function layOut(
  root: HostElement,
  measure: (text: string, style: TextStyle) => { width: number; height: number },
): Promise<Map<HostElement, Box>> {
  const Yoga = await (yoga ??= loadYoga());
  const nodes = new Map<HostElement, YogaNode>();
  const build = (element: HostElement): YogaNode => {
    const node = Yoga.Node.create();
    nodes.set(element, node);
    const style = (StyleSheet.flatten(element.props.style) ?? {}) as ViewStyle & TextStyle;
    applyStyle(node, style);
    if (element.type === 'Text') {
      const natural = measure(textOf(element), style);
      node.setMeasureFunc((width, widthMode) => ({
        width: widthMode === MeasureMode.Undefined ? natural.width : Math.min(natural.width, width),
        height: natural.height,
      }));
      return node;
    }
    element.children.forEach((child) => {
      if (typeof child !== 'string') node.insertChild(build(child), node.getChildCount());
    });
    return node;
  };
  const top = build(root);
  top.calculateLayout(undefined, undefined, Direction.LTR);
  const boxes = new Map<HostElement, Box>();
  const read = (element: HostElement, x: number, y: number) => {
    const layout = nodes.get(element)!.getComputedLayout();
    const box = { left: x + layout.left, top: y + layout.top, width: layout.width, height: layout.height };
    boxes.set(element, box);
    for (const child of element.children) if (typeof child !== 'string') read(child, box.left, box.top);
  };
  read(root, -top.getComputedLayout().left, -top.getComputedLayout().top);
  top.freeRecursive();
  return boxes;
}
