/*
 * Checks how the app bar logo moves from one tint to another, by re-rendering the bar with a new
 * foreground colour. Captured animation runs let the test stop the fade at its start, middle and
 * end and read the tint and opacity from the DOM.
 */
import { act, screen } from '@testing-library/react';
import { Animated } from 'react-native';
import { afterEach, describe, expect, test, vi } from 'vitest';

import { renderInApp } from '../../../test/widget_harness';
import { AppColors } from '../../themes/app_colors';
import { CalvaneAppBar } from './calvane_app_bar';

const opacity = () => Number(getComputedStyle(screen.getByTestId('app-bar-logo-fade')).opacity || '1');
const tintOf = (testID: string) => screen.getByTestId(testID).querySelector('feFlood, feflood')?.getAttribute('flood-color');

afterEach(() => vi.restoreAllMocks());

describe('the app bar logo', () => {
  test('a new tint fades in over the old logo, which goes once the change has been drawn', () => {
    // Animations end at once under test: this one is driven by hand.
    const runs: { value: Animated.Value; end: (result: { finished: boolean }) => void }[] = [];
    // Each start is only recorded, with the animated value and its end callback, so no time passes
    // until the test moves them.
    vi.spyOn(Animated, 'timing').mockImplementation((value) => ({
      start: (end) => void runs.push({ value: value as Animated.Value, end: end ?? (() => undefined) }),
      stop: () => undefined,
      reset: () => undefined,
    }));
    const bar = (foreground: number) => <CalvaneAppBar foregroundColor={foreground} durationMs={1000} />;
    const view = renderInApp(bar(AppColors.white));
    // Mounting with a duration starts a run too; ending and removing it settles the first colours
    // and leaves the tint change at runs[0].
    act(() => runs.shift()?.end({ finished: true }));
    expect(screen.queryByTestId('app-bar-logo-before')).toBeNull();

    view.rerender(bar(AppColors.brand));
    expect([tintOf('app-bar-logo-before'), tintOf('app-bar-logo'), opacity()]).toEqual(['#ffffff', '#c83e2c', 0]);
    act(() => runs[0]!.value.setValue(0.5));
    expect(opacity()).toBe(0.5);
    act(() => runs[0]!.end({ finished: true }));
    expect(screen.queryByTestId('app-bar-logo-before')).toBeNull();
    // The value was left at 0.5, so 1 comes from the opacity style being dropped once the colours
    // have settled.
    expect(opacity()).toBe(1);
    // One label, for the one logo a reader should hear.
    expect(screen.getAllByLabelText('Calvane')).toHaveLength(1);
  });

  test('without a duration the tint changes at once', () => {
    const view = renderInApp(<CalvaneAppBar foregroundColor={AppColors.white} />);
    view.rerender(<CalvaneAppBar foregroundColor={AppColors.brand} />);
    expect(screen.queryByTestId('app-bar-logo-before')).toBeNull();
    expect([tintOf('app-bar-logo'), opacity()]).toEqual(['#c83e2c', 1]);
  });
});
