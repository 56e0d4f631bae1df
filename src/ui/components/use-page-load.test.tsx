/*
 * Drives usePageLoad through a small page whose reads stay pending until the test answers them by
 * call index, so a test chooses the order in which overlapping reads finish. Rendering the page
 * starts a read, which leaves its resolver in the FakeController. Answering it settles the read
 * inside act, after which the test looks at the page's text, the onAnswer spy or the hook's result
 * held in pageLoad. The second group also fakes the connection, to show when a read is repeated
 * and when it is not.
 */
import { act, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Outcome } from '../../controllers/outcome';
import { fakePlatformConnection } from '../../test/fake-connection';
import { usePageLoad, type PageLoad } from './use-page-load';

/** A controller operation whose answers the test gives, one per call, in any order. */
class FakeController {
  /**
   * Index 0 is the first read started. Entries stay after they are answered, so the length counts
   * the reads made so far.
   */
  readonly calls: Array<(outcome: Outcome) => void> = [];
  /** The shared field a real controller writes on every answer: the last one wins. */
  message: string | undefined;
  op(): Promise<Outcome> {
    return new Promise((resolve) =>
      this.calls.push((outcome) => {
        // Written when the answer is given, not when the read starts, so the field follows the
        // order of the answers.
        this.message = outcome.ok ? undefined : outcome.message;
        resolve(outcome);
      }),
    );
  }
  async answer(call: number, outcome: Outcome) {
    // The async act lets the waiting read continue and its state updates render before the caller
    // looks at the page. An index whose read has not started throws.
    await act(async () => this.calls[call]!(outcome));
  }
}

/**
 * Holds the result of the latest Page render, which is how tests reach reload and keptAt. With two
 * pages mounted it belongs to whichever rendered last.
 */
let pageLoad: PageLoad<Outcome> | undefined;

function Page({
  name,
  read,
  onAnswer,
}: {
  name: string;
  read: () => Promise<Outcome>;
  onAnswer?: () => void;
}) {
  const load = usePageLoad(read, onAnswer);
  pageLoad = load;
  const { outcome } = load;
  // Loading that ended with an undefined outcome is how a read that threw shows itself, so it gets
  // a text of its own.
  const shown = load.isLoading
    ? 'loading'
    : outcome === undefined
      ? 'no answer'
      : outcome.ok
        ? 'ok'
        : `failed: ${outcome.message}`;
  return <p data-testid={name}>{shown}</p>;
}

const shown = (name: string) => screen.getByTestId(name).textContent;

describe('a page load on open', () => {
  it('reads once under StrictMode, whose effects run twice', async () => {
    const c = new FakeController();
    render(
      <StrictMode>
        <Page name="page" read={() => c.op()} />
      </StrictMode>,
    );
    // The ref in useFirstBuild survives the simulated remount, so the second effect run returns
    // before reading.
    expect(c.calls).toHaveLength(1);
    expect(shown('page')).toBe('loading');
    await c.answer(0, { ok: true });
    expect(shown('page')).toBe('ok');
    expect(c.calls).toHaveLength(1);
  });

  it('drops an answer that comes after the page has gone', async () => {
    const c = new FakeController();
    const onAnswer = vi.fn();
    const { unmount } = render(<Page name="page" read={() => c.op()} onAnswer={onAnswer} />);
    // Unmounting sets the alive flag to false, so the answer below is discarded before it reaches
    // onAnswer.
    unmount();
    await c.answer(0, { ok: false, message: 'Server down' });
    expect(onAnswer).not.toHaveBeenCalled();
  });

  it('gives each of two pages reading the same operation its own outcome, whichever answers last', async () => {
    const c = new FakeController();
    const pages = () => (
      <>
        <Page name="first" read={() => c.op()} />
        <Page name="second" read={() => c.op()} />
      </>
    );
    const { rerender } = render(pages());
    expect(c.calls).toHaveLength(2);
    await c.answer(1, { ok: true });
    await c.answer(0, { ok: false, message: 'No such chapter' });
    // As every screen does when a controller announces a change.
    rerender(pages());
    expect(shown('first')).toBe('failed: No such chapter');
    expect(shown('second')).toBe('ok');
    // The controller's shared field holds the last answer only, which is not the second page's.
    expect(c.message).toBe('No such chapter');
  });

  it('keeps only the latest of overlapping reads', async () => {
    const c = new FakeController();
    const onAnswer = vi.fn();
    render(<Page name="page" read={() => c.op()} onAnswer={onAnswer} />);
    // The opening read has number 1 and this reload takes number 2. Call 1 matches the counter and
    // is shown; call 0 answers later, finds 1 !== 2 and is dropped, hence a single onAnswer call.
    act(() => void pageLoad!.reload());
    await c.answer(1, { ok: false, message: 'newer' });
    await c.answer(0, { ok: true });
    expect(shown('page')).toBe('failed: newer');
    expect(onAnswer).toHaveBeenCalledTimes(1);
  });

  it('ends the loading when the read throws', async () => {
    render(<Page name="page" read={() => Promise.reject(new Error('bug'))} />);
    // Polled because the rejection settles by itself, not through answer(), so no act has waited
    // for its render.
    await expect.poll(() => shown('page')).toBe('no answer');
  });
});

describe('a page load and the connection', () => {
  let platform: ReturnType<typeof fakePlatformConnection> | undefined;
  afterEach(() => platform?.restore());

  it.each([
    ['a kept copy shown', { ok: true, keptAt: 1 } as const, 1],
    ['nothing answered', { ok: false, message: undefined, unreachable: true } as const, undefined],
  ])('reads again once the connection returns after %s', async (_name, first, keptAt) => {
    const connection = (platform = fakePlatformConnection());
    const c = new FakeController();
    render(<Page name="page" read={() => c.op()} />);
    // Both rows leave the page waiting for the connection: the first because keptAt is defined,
    // the second because unreachable is true.
    await c.answer(0, first);
    expect(pageLoad!.keptAt).toBe(keptAt);
    act(() => {
      connection.says(false);
      connection.says(true);
    });
    expect(c.calls).toHaveLength(2);
    await c.answer(1, { ok: true });
    // An ok outcome without keptAt clears the kept time and the waiting flag together, which is
    // why the next return starts no third read.
    expect(pageLoad!.keptAt).toBeUndefined();
    // Fresh now: a later return reads nothing more.
    act(() => {
      connection.says(false);
      connection.says(true);
    });
    expect(c.calls).toHaveLength(2);
  });
});
