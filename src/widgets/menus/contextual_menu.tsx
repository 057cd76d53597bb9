import { useEffect, useState } from 'react';
import { Animated, Pressable, Text, View, type GestureResponderEvent, type ViewStyle } from 'react-native';

import { Logger } from '../../helpers/logger';
import { AppColors, cssColor } from '../../themes/app_colors';
import { FrontPageColors } from '../../themes/front_page_colors';
import { MenuMetrics } from '../../themes/front_page_metrics';
import { FontFamilies, nativeTextStyle } from '../../themes/text_style';
import { useCalvaneTheme } from '../../themes/theme_context';
import { RoundIconButton } from '../forms/round_icon_button';
import type { Overlay } from '../hosts/overlay';
import {
  buttonRectOnScreen,
  getRectFromAngle,
  getStartingAngle,
  getWidgetTopLeft,
  itemAngleOffsets,
  labelPositioned,
  labelPositionsFor,
  labelRectOnScreen,
  rectContains,
  type ContextualMenuLabelPosition,
  type Offset,
  type Rect,
} from './contextual_menu_geometry';

const log = Logger.named('widgets.menus.ContextualMenu');

// A label not measured yet (the first frame, or a renderer without layout) is taken at this size.
const labelHeightGuess = 32;
const labelCharWidthGuess = 9;
const labelPaddingGuess = 24;

/** One item of a contextual menu: its button's rectangle in the menu's frame, its label and its action. */
export class ContextualMenuItem {
  /** True once its button is on the screen. */
  shown = false;
  /** The label's size once laid out. */
  labelSize: { width: number; height: number } | null = null;

  constructor(
    readonly rect: Rect,
    readonly labelPosition: ContextualMenuLabelPosition,
    readonly icon: number,
    readonly label: string,
    readonly run: () => Promise<void>,
  ) {}

  setShown(shown: boolean): void {
    this.shown = shown;
  }

  /** The label's laid-out size; a zero size (a renderer without layout) keeps the estimate. */
  setLabelSize(width: number, height: number): void {
    if (width > 0 && height > 0) this.labelSize = { width, height };
  }

  buttonRect(press: Offset): Rect {
    return buttonRectOnScreen(press, this.rect);
  }

  labelRect(press: Offset): Rect {
    const size = this.labelSize ?? {
      width: this.label.length * labelCharWidthGuess + labelPaddingGuess,
      height: labelHeightGuess,
    };
    return labelRectOnScreen(this.buttonRect(press), this.labelPosition, size);
  }

  /** True when the screen position lies on the button or on its label; false while the button is not shown. */
  isPointerInWidgetRenderBox(press: Offset, position: Offset): boolean {
    if (!this.shown) return false;
    return rectContains(this.buttonRect(press), position) || rectContains(this.labelRect(press), position);
  }
}

export interface ContextualMenuItemSpec {
  icon: number;
  label: string;
  run: () => Promise<void>;
}

/** The items of a menu for a press: their angles from the press's quarter and their label positions. */
export function buildItems(screen: Rect, press: Offset, specs: readonly ContextualMenuItemSpec[]): ContextualMenuItem[] {
  const start = getStartingAngle(screen, press);
  const positions = labelPositionsFor(start);
  return specs.map(
    (spec, index) =>
      new ContextualMenuItem(getRectFromAngle(start + itemAngleOffsets[index]), positions[index], spec.icon, spec.label, () =>
        spec.run().catch((error: unknown) => log.warning(`The menu item ${spec.label} failed`, error)),
      ),
  );
}

/**
 * A circular menu over the whole screen: a ring round the finger and its items on an arc beside
 * it. It lives from the long press until an action ends, a tap away from its items, or its holder goes.
 */
export class ContextualMenu {
  readonly items: ContextualMenuItem[];
  private _entry: { remove(): void } | null = null;

  constructor(
    specs: readonly ContextualMenuItemSpec[],
    /** The backdrop's tap, with the tap's screen position. */
    readonly onTap: (position: Offset) => void,
    readonly press: Offset,
    readonly screen: Rect,
    private readonly _onClosed: () => void,
  ) {
    this.items = buildItems(screen, press, specs);
  }

  get isShown(): boolean {
    return this._entry !== null;
  }

  /** Puts the menu on the application's overlay layer. */
  insert(overlay: Overlay): void {
    if (this._entry) return;
    this._entry = overlay.show(() => <ContextualMenuView menu={this} />);
  }

  /** Takes the menu off the overlay without telling its holder (the holder is going). */
  remove(): void {
    this._entry?.remove();
    this._entry = null;
  }

  /** The item under the position, or null. */
  itemAt(position: Offset): ContextualMenuItem | null {
    return this.items.find((item) => item.isPointerInWidgetRenderBox(this.press, position)) ?? null;
  }

  /** Runs the item under the position; with none, closes the menu when asked to. */
  triggerButtonOnHit(position: Offset, hideOnMiss: boolean): Promise<void> {
    const item = this.itemAt(position);
    if (item) return item.run();
    if (hideOnMiss) this._hideTheContextualMenu();
    return Promise.resolve();
  }

  _hideTheContextualMenu(): void {
    this.remove();
    this._onClosed();
  }
}

/** The lane of a label: placed by its edges, as wide as any label, the label held against those edges. */
function labelLaneStyle(position: ContextualMenuLabelPosition): ViewStyle {
  const edges = labelPositioned[position];
  return {
    position: 'absolute',
    ...edges,
    width: MenuMetrics.labelLaneWidth,
    flexDirection: 'row',
    justifyContent: edges.left !== undefined ? 'flex-start' : 'flex-end',
    alignItems: edges.top !== undefined ? 'flex-start' : 'flex-end',
  };
}

function ContextualMenuButton({ menu, item }: { menu: ContextualMenu; item: ContextualMenuItem }) {
  const theme = useCalvaneTheme();
  const rect = item.buttonRect(menu.press);
  useEffect(() => {
    item.setShown(true);
    return () => item.setShown(false);
  }, [item]);
  const labelBackground = theme.brightness === 'dark' ? FrontPageColors.menuLabelDark : FrontPageColors.menuLabelLight;
  return (
    <View
      testID="contextual-menu-item"
      pointerEvents="box-none"
      style={{ position: 'absolute', left: rect.left, top: rect.top, width: rect.width, height: rect.height }}
    >
      <RoundIconButton
        icon={item.icon}
        backgroundColor={AppColors.brand}
        iconColor={AppColors.white}
        size={MenuMetrics.buttonSize}
        accessibilityLabel={item.label}
        onTap={() => void item.run()}
      />
      {/* An absolute box takes at most the width its 40-pixel parent leaves it, which would cut the
          label to a few letters: the label lies in a wide lane anchored at its edges instead, and
          keeps its own width there. */}
      <View pointerEvents="box-none" style={labelLaneStyle(item.labelPosition)}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={item.label}
          onPress={() => void item.run()}
          onLayout={(event) => {
            const { width, height } = event.nativeEvent.layout;
            item.setLabelSize(width, height);
          }}
          style={{
            borderRadius: MenuMetrics.labelRadius,
            borderWidth: 1,
            borderColor: cssColor(AppColors.brand),
            backgroundColor: cssColor(labelBackground),
            paddingHorizontal: 12,
            paddingVertical: 6,
          }}
        >
          <Text
            numberOfLines={1}
            style={[
              nativeTextStyle({ fontFamily: FontFamilies.interface, fontSize: 14, fontWeight: 700, color: AppColors.brand }),
              { textTransform: 'uppercase' },
            ]}
          >
            {item.label}
          </Text>
        </Pressable>
      </View>
    </View>
  );
}

/** The overlay entry: the veil that catches taps, the ring round the press and the items. */
export function ContextualMenuView({ menu }: { menu: ContextualMenu }) {
  const theme = useCalvaneTheme();
  const [opacity] = useState(() => new Animated.Value(0));
  useEffect(() => {
    Animated.timing(opacity, { toValue: 1, duration: MenuMetrics.animationMs, useNativeDriver: false }).start();
  }, [opacity]);
  const veil = theme.brightness === 'dark' ? FrontPageColors.menuVeilDark : FrontPageColors.menuVeilLight;
  const frame = getWidgetTopLeft(menu.press);
  const onVeil = (event: GestureResponderEvent) => menu.onTap({ x: event.nativeEvent.pageX, y: event.nativeEvent.pageY });
  return (
    <Animated.View
      testID="contextual-menu"
      style={{ position: 'absolute', left: 0, top: 0, width: menu.screen.width, height: menu.screen.height, opacity }}
    >
      <Pressable
        testID="contextual-menu-veil"
        accessibilityRole="button"
        accessibilityLabel="Fermer le menu"
        onPress={onVeil}
        style={{ position: 'absolute', left: 0, top: 0, right: 0, bottom: 0, backgroundColor: cssColor(veil) }}
      />
      <View
        pointerEvents="none"
        style={{
          position: 'absolute',
          left: frame.x,
          top: frame.y,
          width: MenuMetrics.ringRadius * 2,
          height: MenuMetrics.ringRadius * 2,
          borderRadius: MenuMetrics.ringRadius,
          borderWidth: MenuMetrics.ringStroke,
          borderColor: cssColor(FrontPageColors.menuRing),
        }}
      />
      {menu.items.map((item) => (
        <ContextualMenuButton key={item.label} menu={menu} item={item} />
      ))}
    </Animated.View>
  );
}
