import { render, screen } from '@testing-library/react';
import { expect, test } from 'vitest';

import { App } from './main';

test('the root component renders', () => {
  render(<App />);
  expect(screen.getByTestId('calvane-root').textContent).toContain('Calvane');
});
