/*
 * Renders the hook without a screen and checks what it reports before and after a load, for loads
 * that answer, answer nothing or throw, and for a refresh. The trace name is null throughout, so
 * no performance trace is involved.
 */
import { act, renderHook, waitFor } from '@testing-library/react';
import { expect, test } from 'vitest';

import { usePendingAnswer } from './use_pending_answer';

test.each<[string, () => Promise<string | undefined>, { answer: string | undefined; failed: boolean }]>([
  ['an answer', async () => 'une', { answer: 'une', failed: false }],
  ['no answer', async () => undefined, { answer: undefined, failed: true }],
  ['a load that throws', () => Promise.reject(new Error('gone')), { answer: undefined, failed: true }],
])('pending first, then %s', async (_name, load, finished) => {
  const { result } = renderHook(() => usePendingAnswer(null, load));
  // renderHook returns before a promise callback can run, so pending is still there to read.
  expect(result.current).toMatchObject({ pending: true, answer: undefined, failed: false });
  await waitFor(() => expect(result.current.pending).toBe(false));
  expect(result.current).toMatchObject(finished);
});

test('a refresh is pending again and ends with the new answer; the earlier answer is not shown meanwhile', async () => {
  const answers = ['first', 'second'];
  let release: () => void = () => undefined;
  // Each run of load puts its own resolver in release, so a release settles the latest load only,
  // and shift hands out 'first', then 'second'.
  const { result } = renderHook(() =>
    usePendingAnswer(null, () => new Promise<string | undefined>((done) => (release = () => done(answers.shift())))),
  );
  await act(async () => release());
  expect(result.current).toMatchObject({ pending: false, answer: 'first', failed: false });
  act(() => result.current.refresh());
  expect(result.current).toMatchObject({ pending: true, answer: undefined, failed: false });
  await act(async () => release());
  expect(result.current).toMatchObject({ pending: false, answer: 'second', failed: false });
});
