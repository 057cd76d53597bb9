/*
 * Checks how `InfiniteList` asks for pages and what it shows for full, short, empty and failed
 * answers. Each test supplies a loader that stands for the source of pages, and the number of
 * items it returns decides whether the list goes on: 10 means more may follow, fewer means the
 * end. Two tests keep page 1 pending through a captured `release`, so the state in between can be
 * observed.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import { Text } from 'react-native';
import { expect, test, vi } from 'vitest';

import { InfiniteList, type PageLoader } from './infinite_list';

/**
 * Items are numbered from `from`: `page(10, 3)` gives item 10 to item 12.
 */
const page = (from: number, count: number) => Array.from({ length: count }, (_, index) => `item ${from + index}`);

function renderList(loader: PageLoader<string>, itemBuilder = (item: string) => <Text>{item}</Text>) {
  return render(<InfiniteList pageLoader={loader} itemBuilder={itemBuilder} />);
}

// With 10 items the trigger sits at index 10 - 5 = 5, which is built in the first render, so no
// scrolling is needed.
test('a full first page shows a progress row, and building the fifth entry before the end asks page 1 once', async () => {
  const answers = new Map<number, string[]>([
    [0, page(0, 10)],
    [1, page(10, 3)],
  ]);
  const loader = vi.fn<PageLoader<string>>(async (pageNumber, pageSize) => {
    expect(pageSize).toBe(10);
    // A page missing from the map answers undefined, which the list treats as a failure, so asking
    // for page 2 would replace the items.
    return answers.get(pageNumber);
  });
  renderList(loader);
  await screen.findByText('item 0');
  await screen.findByText('item 12');
  expect(loader.mock.calls.map(([pageNumber]) => pageNumber)).toEqual([0, 1]);
  // Page 1 held fewer than 10: the list ends without a progress row.
  expect(screen.queryByTestId('infinite-list-progress')).toBeNull();
});

test('the progress row shows while the next page is on its way', async () => {
  let release: (items: string[]) => void = () => undefined;
  const loader = vi.fn<PageLoader<string>>(async (pageNumber) =>
    pageNumber === 0 ? page(0, 10) : new Promise<string[]>((done) => (release = done)),
  );
  renderList(loader);
  await screen.findByText('item 9');
  expect(screen.getByTestId('infinite-list-progress')).toBeTruthy();
  // An empty later page only ends the list; the empty text is for a list with no items at all.
  await act(async () => release([]));
  await waitFor(() => expect(screen.queryByTestId('infinite-list-progress')).toBeNull());
  expect(screen.queryAllByText(/^item /)).toHaveLength(10);
});

test('a short first page ends the list: no progress row and no further request', async () => {
  const loader = vi.fn<PageLoader<string>>(async () => page(0, 9));
  renderList(loader);
  await screen.findByText('item 8');
  // Index 9 - 5 = 4 would carry the trigger, but a short page clears `hasMore`, so none is built.
  expect(screen.queryByTestId('infinite-list-progress')).toBeNull();
  expect(loader).toHaveBeenCalledTimes(1);
});

test.each<[string, (pageNumber: number) => Promise<string[] | undefined>, string]>([
  ['an empty first page shows the empty text', async () => [], 'Vous n’avez pas d’épisodes en cours.'],
  ['a failed first page shows the missing network', async () => undefined, 'Impossible de se connecter.'],
  ['a loader that throws shows the missing network', () => Promise.reject(new Error('gone')), 'Impossible de se connecter.'],
])('%s', async (_name, loader, text) => {
  renderList(loader);
  await screen.findByText(text);
});

test('a failed later page replaces the items already shown by the missing network', async () => {
  renderList(async (pageNumber) => (pageNumber === 0 ? page(0, 10) : undefined));
  await screen.findByTestId('no-network');
  // The list tests `error` before it looks at its items, so the ten already loaded are no longer
  // drawn.
  expect(screen.queryByText('item 0')).toBeNull();
});

test('the entry that asks for the next page built again while that page loads asks nothing more; every item shows once', async () => {
  let release: (items: string[]) => void = () => undefined;
  const loader = vi.fn<PageLoader<string>>(async (pageNumber) =>
    pageNumber === 0 ? page(0, 10) : new Promise<string[]>((done) => (release = done)),
  );
  const view = renderList(loader);
  await screen.findByText('item 9');
  // The entry asks from an effect, a moment after it is drawn.
  await waitFor(() => expect(loader).toHaveBeenCalledTimes(2));
  // New keys build every row anew, the one that carries the trigger included.
  view.rerender(
    <InfiniteList pageLoader={loader} keyOf={(item) => `again-${item}`} itemBuilder={(item) => <Text>{`${item} again`}</Text>} />,
  );
  // Row 5 carries the trigger, so its new text shows that the trigger was mounted again while page
  // 1 was still pending.
  await screen.findByText('item 5 again');
  await act(async () => release(page(10, 2)));
  await screen.findByText('item 11 again');
  expect(loader).toHaveBeenCalledTimes(2);
  // Comparing the whole sequence, 10 + 2 rows, catches a duplicate or a wrong order as well as a
  // missing item.
  expect(screen.getAllByText(/again$/).map((row) => row.textContent)).toEqual(page(0, 12).map((item) => `${item} again`));
});
