import { useEffect, useState, type ReactNode } from 'react';
import { useWindowDimensions, View } from 'react-native';

import { useCalvaneAppState, type CalvaneAppState } from '../../application/calvane_app_state';
import { useCalvaneRepositories } from '../../application/calvane_repositories';
import { Gesture, GestureDetector } from '../../platform/gestures';
import type { ContextualMenu } from '../menus/contextual_menu';
import type { Offset, Rect } from '../menus/contextual_menu_geometry';
import { EpisodeContextualMenu, PodcastContextualMenu, type MenuPlace } from '../menus/episode_contextual_menu';
import {
  EpisodeArticleGrid,
  PodcastArticleGrid,
  type EpisodeArticleGridProps,
  type PodcastArticleGridProps,
} from './article_grid';

// A tap that ends the long press which opened a menu is not a tap on the card.
const tapAfterMenuMs = 400;

export type MenuBuilder = (place: MenuPlace) => ContextualMenu;

/** The state of a card's contextual menu: the open menu and the long press that drives it. */
class MenuHolderState {
  menu: ContextualMenu | null = null;
  lastMenuAt = 0;
  builder: MenuBuilder;
  bounds: Rect;
  readonly gesture;

  /** `hosts`: the application's overlay, where the menu shows, and its dialogs, which its items open. */
  constructor(
    private readonly _hosts: Pick<CalvaneAppState, 'overlay' | 'dialogs'>,
    builder: MenuBuilder,
    bounds: Rect,
  ) {
    this.builder = builder;
    this.bounds = bounds;
    // The gesture's callbacks are made worklets, which keep their closure but not `this`.
    const holder = this as MenuHolderState;
    this.gesture = Gesture.LongPress()
      .runOnJS(true)
      .maxDistance(100_000)
      .onStart((event) => holder._showContextMenu({ x: event.absoluteX, y: event.absoluteY }))
      .onEnd((event) => holder._onLongPressEnd({ x: event.absoluteX, y: event.absoluteY }));
  }

  _showContextMenu(press: Offset): void {
    this.menu?.remove();
    const created = this.builder({
      dialogs: this._hosts.dialogs,
      screen: this.bounds,
      press,
      onTap: (position) => this._onTap(position),
      onClosed: () => this._onMenuClosed(),
    });
    this.menu = created;
    this.lastMenuAt = Date.now();
    created.insert(this._hosts.overlay);
  }

  _onLongPressEnd(position: Offset): void {
    this.lastMenuAt = Date.now();
    void this.menu?.triggerButtonOnHit(position, false);
  }

  _onTap(position: Offset): void {
    void this.menu?.triggerButtonOnHit(position, true);
  }

  _onMenuClosed(): void {
    this.menu = null;
    this.lastMenuAt = Date.now();
  }

  update(builder: MenuBuilder, bounds: Rect): void {
    this.builder = builder;
    this.bounds = bounds;
  }

  dispose(): void {
    this.menu?.remove();
    this.menu = null;
  }

  /** The card's own tap, ignored while a menu is open and right after the press that opened one. */
  guardTap(tap?: () => void): (() => void) | undefined {
    return (
      tap &&
      (() => {
        if (this.menu || Date.now() - this.lastMenuAt < tapAfterMenuMs) return;
        tap();
      })
    );
  }
}

/** A card that opens its article's contextual menu on a long press; the finger may slide onto an item. */
export function ArticleContextualMenuHolder({
  menuBuilder,
  children,
}: {
  menuBuilder: MenuBuilder;
  children: (guardTap: (tap?: () => void) => (() => void) | undefined) => ReactNode;
}) {
  const appState = useCalvaneAppState();
  const { width, height } = useWindowDimensions();
  const [state] = useState(() => new MenuHolderState(appState, menuBuilder, { left: 0, top: 0, width, height }));
  useEffect(() => {
    state.update(menuBuilder, { left: 0, top: 0, width, height });
  });
  useEffect(() => () => state.dispose(), [state]);
  return (
    <GestureDetector gesture={state.gesture}>
      <View testID="contextual-menu-holder" collapsable={false}>
        {children((tap) => state.guardTap(tap))}
      </View>
    </GestureDetector>
  );
}

/** An episode card with its contextual menu. */
export function EpisodeArticleGridWithContextualMenu(props: EpisodeArticleGridProps) {
  const repositories = useCalvaneRepositories();
  return (
    <ArticleContextualMenuHolder
      menuBuilder={(place) => new EpisodeContextualMenu(repositories, props.obsession, props.episode, place)}
    >
      {(guard) => <EpisodeArticleGrid {...props} onTap={guard(props.onTap)} />}
    </ArticleContextualMenuHolder>
  );
}

/** A podcast card with its contextual menu. */
export function PodcastArticleGridWithContextualMenu(props: PodcastArticleGridProps) {
  const repositories = useCalvaneRepositories();
  return (
    <ArticleContextualMenuHolder
      menuBuilder={(place) => new PodcastContextualMenu(repositories, props.programme, props.podcast, place)}
    >
      {(guard) => <PodcastArticleGrid {...props} onTap={guard(props.onTap)} />}
    </ArticleContextualMenuHolder>
  );
}
