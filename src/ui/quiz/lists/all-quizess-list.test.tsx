import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { setWebAppId } from '../../../platform/app-info';
import { ControllersProvider, createControllers } from '../../../provider';
import { partnerPinning } from '../../../session/partner-pinning';
import { captureLog, openMemorySession, pointAtPartner } from '../../../test/app-env';
import { QuizType } from '../records/quiz.records';
import { AllQuizessList } from './all-quizess-list';

const quizzes = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => ({
    id: `qz-${from + i}`,
    title: `Quiz ${from + i}`,
    totalDuration: 300,
    totalQuestions: 3,
    status: 'new',
  }));

// A partner stand-in speaking to the page's origin, answering any page of one long course.
let server: Server;
let url = '';
beforeAll(async () => {
  server = createServer((req, res) => {
    res.setHeader('access-control-allow-origin', '*');
    res.setHeader('access-control-allow-headers', '*');
    if (req.method === 'OPTIONS') return res.end();
    const skip = Number(new URL(req.url ?? '/', 'http://x').searchParams.get('skip'));
    res.setHeader('content-type', 'application/json');
    res.end(JSON.stringify({ quizzes: quizzes(skip, 10) }));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  setWebAppId('com.elvora.student');
});
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

/** Each request waits at its pinning check until the test lets it go, in the order the test picks. */
let gates: Array<(passed: boolean) => void> = [];
beforeEach(async () => {
  await openMemorySession();
  pointAtPartner(url, url);
  gates = [];
  partnerPinning.current = {
    check: () => new Promise<boolean>((resolve) => gates.push(resolve)),
    report: async () => true,
  };
});
afterEach(cleanup);

/** Waits until the list has taken in `count` replies, each merged or dropped (both write a line). */
async function merged(lines: Array<{ text: string }>, count: number): Promise<void> {
  const taken = () => lines.filter((l) => /^(contains |superseded reply )/.test(l.text));
  await waitFor(() => expect(taken()).toHaveLength(count), { timeout: 10_000 });
}

describe('a quiz list', () => {
  it('shows the first page when its two first-page replies arrive together, the later-asked one first', async () => {
    const log = captureLog();
    render(
      <ControllersProvider controllers={createControllers()}>
        <AllQuizessList type={QuizType.all} courseId="qc-1" searchText="" />
      </ControllersProvider>,
    );
    // The holder's own first request and the list's reset.
    expect(gates).toHaveLength(2);
    act(() => gates[1]!(true));
    await merged(log.lines, 1);
    act(() => gates[0]!(true));
    await merged(log.lines, 2);
    log.stop();
    expect(screen.queryByText('No item found.')).toBeNull();
    expect(screen.getAllByRole('listitem').map((li) => li.getAttribute('data-quiz-id'))).toEqual(
      quizzes(0, 10).map((q) => q.id),
    );
  });
});
