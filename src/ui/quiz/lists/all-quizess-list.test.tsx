import { act, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { QueryResult } from '../request-holders';
import { QuizType } from '../records/quiz.records';
import { AllQuizessList } from './all-quizess-list';

// The list's requests, answered by the test in the order and at the moment it chooses.
const pending: Array<{ url: string; answer: (data: unknown) => void }> = [];
const get = (url: string) =>
  new Promise<{ data: unknown }>((resolve) => pending.push({ url, answer: (data) => resolve({ data }) }));

vi.mock('../use-requests', () => ({
  useGet: (): QueryResult => ({ loading: false, get }) as QueryResult,
}));
vi.mock('../../navigation', () => ({ useOpen: () => ({ open: async () => {} }) }));

const quiz = (id: string) => ({
  id,
  title: `Quiz ${id}`,
  totalDuration: 600,
  totalQuestions: 5,
  status: 'new',
});
const skipOf = (url: string) => new URL(url, 'http://x').searchParams.get('skip');

beforeEach(() => {
  pending.length = 0;
});

describe('a course quiz list', () => {
  it('replies that come in together are all merged: the first page is not lost to an empty next one', async () => {
    render(<AllQuizessList type={QuizType.all} courseId="qc-1" searchText="" />);
    // The first page and, as the empty screen cannot be scrolled, the next one are on their way.
    await vi.waitFor(() => expect(pending.map((p) => skipOf(p.url))).toContain('10'));
    await act(async () => {
      for (const request of pending) {
        request.answer({ quizzes: skipOf(request.url) === '0' ? [quiz('a'), quiz('b')] : [] });
      }
    });
    expect(screen.getAllByRole('listitem').map((item) => item.getAttribute('data-quiz-id'))).toEqual([
      'a',
      'b',
    ]);
  });
});
