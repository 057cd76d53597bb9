import { describe, expect, test } from '@jest/globals';
import { render, screen, within } from '@testing-library/react-native';
import type { TextStyle } from 'react-native';

import { Framed } from '../../../test/app_frame';
import { layOut, type HostElement } from '../../../test/yoga_layout';
import { ContextualMenu, ContextualMenuView } from './contextual_menu';

// The width a phone gives a capital of the labels' face at their size, about: enough to tell a
// label that holds its text from one cut to a few letters.
const capitalWidth = (style: TextStyle) => (style.fontSize ?? 14) * 0.62;
const measure = (text: string, style: TextStyle) => ({
  width: Math.ceil(text.toUpperCase().length * capitalWidth(style)),
  height: Math.ceil((style.fontSize ?? 14) * 1.2),
});

const labels = ['Marquer non-lu', 'Marquer lu', 'Offrir'];

describe('the contextual menu on a phone', () => {
  test.each([
    ['top left', { x: 10, y: 10 }],
    ['bottom right', { x: 390, y: 790 }],
  ])('pressed at the %s, each label box holds its whole text', async (_corner, press) => {
    const specs = labels.map((label) => ({ icon: 0xe80f, label, run: async () => undefined }));
    const menu = new ContextualMenu(
      specs,
      () => undefined,
      press,
      { left: 0, top: 0, width: 400, height: 800 },
      () => undefined,
    );
    await render(
      <Framed>
        <ContextualMenuView menu={menu} />
      </Framed>,
    );
    const items = screen.getAllByTestId('contextual-menu-item');
    expect(items).toHaveLength(3);
    for (const [index, item] of items.entries()) {
      const label = within(item)
        .getAllByLabelText(labels[index])
        .find((element) => element.props.accessibilityRole === 'button' && !element.props.testID)!;
      const text = within(label).getByText(labels[index]) as unknown as HostElement;
      const boxes = await layOut(item as unknown as HostElement, measure);
      const style = text.props.style as TextStyle;
      const natural = measure(labels[index], Array.isArray(style) ? Object.assign({}, ...style) : style);
      // The text keeps its natural width; its box adds the padding and the border.
      expect(boxes.get(text)!.width).toBe(natural.width);
      expect(boxes.get(label as unknown as HostElement)!.width).toBe(natural.width + 2 * 12 + 2);
    }
  });
});
