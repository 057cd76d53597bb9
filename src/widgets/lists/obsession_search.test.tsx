/*
 * Drives the whole obsession search through its text field, rows and buttons, with the two web
 * service calls replaced by spies. The tests follow a query from the minimum length to the answer
 * shown, then a tapped row from its confirmation to the navigation. The spies sit on the shared
 * API instance, so they are restored after each test.
 */
import { renderInApp } from '../../../test/widget_harness';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, expect, test, vi } from 'vitest';

import { CalvaneAPI } from '../../apis/calvane_api';
import { ApiResponse } from '../../models/http/api_response';
import { SearchResponse } from '../../models/http/responses/search_response';
import { SearchResult } from '../../models/http/responses/search_result';
import { VerifyObsessionResponse } from '../../models/http/responses/verify_obsession_response';
import { CMSColor } from '../../models/sqlite/cms_color';
import { Obsession } from '../../models/sqlite/serie';
import { ObsessionSearch } from './obsession_search';

afterEach(() => vi.restoreAllMocks());

/**
 * Builds a successful answer from titles alone. The href is the title in lower case with dashes
 * for spaces: 'Trains de nuit' becomes 'trains-de-nuit', which is also the end of the row's test
 * id.
 */
const found = (...titles: string[]) =>
  new ApiResponse(
    200,
    new SearchResponse(titles.map((title) => new SearchResult(title.toLowerCase().replace(/ /g, '-'), title))),
  );

/**
 * Its identifier equals the href that `found` derives from the same title, and the first colour,
 * '#123456', is the one expected in the route at the end of the confirmation test.
 */
const obsession = new Obsession({
  obsession: 'trains-de-nuit',
  image: '/ressources/t.jpg',
  title: 'Trains de nuit',
  subtitle: 's',
  desc: 'd',
  color: new CMSColor('#123456', '#abcdef'),
  published: 3,
  lastPublication: new Date(0),
});

/**
 * Gives back the spies and the field, so that a test can type and then look at what was called.
 */
function renderSearch() {
  const onClose = vi.fn();
  const { navigate } = renderInApp(<ObsessionSearch onClose={onClose} />);
  return { navigate, onClose, field: screen.getByTestId('search-field') };
}

test('fewer than 3 letters show the hint and ask nothing; the third letter sends one search with the text', async () => {
  const search = vi.spyOn(CalvaneAPI.instance, 'searchObsessions').mockResolvedValue(found('Trains de nuit', 'Sous nos pieds'));
  const { field } = renderSearch();
  expect(screen.getByText('La recherche doit contenir au moins 3 lettres')).toBeTruthy();
  fireEvent.change(field, { target: { value: 'tr' } });
  expect(screen.getByText('La recherche doit contenir au moins 3 lettres')).toBeTruthy();
  expect(search).not.toHaveBeenCalled();
  fireEvent.change(field, { target: { value: 'tra' } });
  await screen.findByText('Sous nos pieds');
  // Comparing the whole call list shows both that 'tr' sent nothing and that 'tra' was sent only
  // once.
  expect(search.mock.calls).toEqual([['tra']]);
  expect(screen.getAllByRole('button').map((row) => row.getAttribute('aria-label'))).toContain('Trains de nuit');
});

test('only the answer to the latest query shows, whatever the order the answers arrive in', async () => {
  // Keeps the resolver of each pending search under its query text, so that the test chooses the
  // order of arrival.
  const answers: Record<string, (answer: ApiResponse<SearchResponse>) => void> = {};
  vi.spyOn(CalvaneAPI.instance, 'searchObsessions').mockImplementation(
    (text) => new Promise((resolve) => (answers[text] = resolve)),
  );
  const { field } = renderSearch();
  fireEvent.change(field, { target: { value: 'tra' } });
  fireEvent.change(field, { target: { value: 'trai' } });
  // The newer query is answered first. When the answer to 'tra' arrives afterwards, the search has
  // already counted a later request and drops it.
  await act(async () => answers.trai(found('Trains de nuit')));
  await act(async () => answers.tra(found('Ancienne réponse')));
  await screen.findByText('Trains de nuit');
  expect(screen.queryByText('Ancienne réponse')).toBeNull();
});

// The first two cases resolve without usable data, while the third rejects and so takes the
// search's other handler; all three must end in the same empty list.
test.each<[string, () => Promise<ApiResponse<SearchResponse>>]>([
  ['a refused search', async () => new ApiResponse<SearchResponse>(500)],
  ['no answer at all', async () => new ApiResponse<SearchResponse>()],
  ['a search that throws', () => Promise.reject(new Error('gone'))],
])('%s shows an empty page, no error text', async (_name, answer) => {
  const search = vi.spyOn(CalvaneAPI.instance, 'searchObsessions').mockImplementation(answer);
  const { field } = renderSearch();
  fireEvent.change(field, { target: { value: 'nuit' } });
  await waitFor(() => expect(search).toHaveBeenCalled());
  // The wait above ends as soon as the call is made. This empty act lets the promise callbacks and
  // their state updates run before the page is read.
  await act(async () => undefined);
  expect(screen.getByTestId('search-results').textContent).toBe('');
  expect(screen.queryByText('La recherche doit contenir au moins 3 lettres')).toBeNull();
});

test('a result opens its obsession after the web service confirmed it; a failed confirmation opens nothing', async () => {
  vi.spyOn(CalvaneAPI.instance, 'searchObsessions').mockResolvedValue(found('Trains de nuit'));
  // The order of the two answers matters: the first tap meets the 404, the second gets the
  // obsession.
  const verify = vi
    .spyOn(CalvaneAPI.instance, 'verifyObsession')
    .mockResolvedValueOnce(new ApiResponse<VerifyObsessionResponse>(404))
    .mockResolvedValueOnce(new ApiResponse(200, new VerifyObsessionResponse(obsession)));
  const { field, navigate } = renderSearch();
  fireEvent.change(field, { target: { value: 'train' } });
  fireEvent.click(await screen.findByTestId('search-result-trains-de-nuit'));
  await waitFor(() => expect(verify).toHaveBeenCalledTimes(1));
  // Leaves time for a wrong navigation to happen; without it the next check could pass merely by
  // being too early.
  await act(async () => undefined);
  expect(navigate).not.toHaveBeenCalled();
  fireEvent.click(screen.getByTestId('search-result-trains-de-nuit'));
  await waitFor(() => expect(navigate).toHaveBeenCalledTimes(1));
  // The second tap must ask the service again with the same identifier, not reuse the first
  // outcome.
  expect(verify.mock.calls).toEqual([['trains-de-nuit'], ['trains-de-nuit']]);
  const path = navigate.mock.calls[0][0];
  expect([path.path, path.params]).toMatchObject(['/obsession', { obsession: 'trains-de-nuit', color: '#123456' }]);
});

test('the clear button empties the query, the back arrow closes the search', async () => {
  vi.spyOn(CalvaneAPI.instance, 'searchObsessions').mockResolvedValue(found('Trains de nuit'));
  const { field, onClose } = renderSearch();
  fireEvent.change(field, { target: { value: 'train' } });
  await screen.findByText('Trains de nuit');
  // Clearing brings the query back to length 0, below the minimum, so the hint replaces the rows.
  fireEvent.click(screen.getByTestId('search-clear'));
  expect(screen.getByText('La recherche doit contenir au moins 3 lettres')).toBeTruthy();
  // The search does not hide itself: it only calls onClose, and its owner decides what to remove.
  fireEvent.click(screen.getByTestId('search-back'));
  expect(onClose).toHaveBeenCalledTimes(1);
});
