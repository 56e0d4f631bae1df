/*
 * Runs the connection state over a hand-driven source, so a test decides both the status answer
 * and the later reports. One helper builds that source; the other puts a state on it and writes
 * what the listeners hear into one list, which makes the order of change and return calls
 * checkable. The tests cover what counts as a loss or a return, a late status answer, the lazy
 * start and the stop function.
 */
import { describe, expect, it } from 'vitest';
import { connectionState, type ConnectionSource } from './connection';

/** A platform whose word the test gives: its status answer, and the changes it reports. */
function platform(status: Promise<boolean>) {
  let report: (connected: boolean) => void = () => {};
  let listening = 0;
  const source: ConnectionSource = {
    status: () => status,
    listen: (listener) => {
      listening++;
      report = listener;
      return () => {};
    },
  };
  // Both go through functions because `listen` replaces `report` and raises the count later;
  // returning the values here would fix them at the empty function and 0.
  return { source, report: (connected: boolean) => report(connected), listening: () => listening };
}

function watched(status: Promise<boolean> = Promise.resolve(true)) {
  const p = platform(status);
  const state = connectionState(p.source);
  const heard: string[] = [];
  // Subscribing starts the state, so the status has already been asked for when this helper
  // returns.
  state.onChange((online) => heard.push(online ? 'online' : 'offline'));
  state.onReturn(() => heard.push('return'));
  return { ...p, state, heard };
}

describe('the connection state', () => {
  type Step = 'platform offline' | 'platform online' | 'request failed' | 'request answered';
  const cases: Array<{ name: string; steps: Step[]; heard: string[]; online: boolean }> = [
    {
      name: 'a failed request, then one answered: gone and back',
      steps: ['request failed', 'request answered'],
      heard: ['offline', 'online', 'return'],
      online: true,
    },
    {
      name: 'the platform going and coming back',
      steps: ['platform offline', 'platform online'],
      heard: ['offline', 'online', 'return'],
      online: true,
    },
    {
      name: 'lost by a request, back by the platform',
      steps: ['request failed', 'platform online'],
      heard: ['offline', 'online', 'return'],
      online: true,
    },
    {
      name: 'a second failure while gone changes nothing',
      steps: ['request failed', 'request failed', 'platform offline'],
      heard: ['offline'],
      online: false,
    },
    {
      name: 'answers while connected are no return, nor is a change from one network to another',
      steps: ['request answered', 'platform online', 'request answered'],
      heard: [],
      online: true,
    },
  ];
  it.each(cases)('$name', async ({ steps, heard, online }) => {
    const w = watched();
    // Lets the status answer land first, so the steps start from a known `true`. Without it the
    // state would still be unknown in the last case, and 'platform online' would be heard as a
    // change and a return.
    await Promise.resolve();
    for (const step of steps) {
      if (step === 'platform offline') w.report(false);
      else if (step === 'platform online') w.report(true);
      else if (step === 'request failed') w.state.requestFailed();
      else w.state.requestAnswered();
    }
    expect(w.heard).toEqual(heard);
    expect(w.state.isOnline()).toBe(online);
  });

  it('starts offline when the platform says so, and its first word does not override a newer one', async () => {
    const offlineAtStart = watched(Promise.resolve(false));
    // The first answer is stored without telling listeners, so the list below has no 'offline'
    // before 'online' and 'return'.
    await expect.poll(() => offlineAtStart.state.isOnline()).toBe(false);
    offlineAtStart.state.requestAnswered();
    expect(offlineAtStart.heard).toEqual(['online', 'return']);

    let answer: (connected: boolean) => void = () => {};
    const late = watched(new Promise((resolve) => (answer = resolve)));
    late.state.requestFailed();
    answer(true);
    // The failure has already set the state to offline; this turn lets the late `true` reach its
    // handler, which keeps the newer value.
    await Promise.resolve();
    expect(late.state.isOnline()).toBe(false);
  });

  it('listens to the platform once, and only once someone asks', () => {
    const p = platform(Promise.resolve(true));
    const state = connectionState(p.source);
    expect(p.listening()).toBe(0);
    state.onReturn(() => {});
    state.onChange(() => {});
    state.isOnline();
    expect(p.listening()).toBe(1);
  });

  it('a listener stopped hears nothing more', () => {
    const w = watched();
    const heard: boolean[] = [];
    const stop = w.state.onChange((online) => heard.push(online));
    w.state.requestFailed();
    stop();
    w.state.requestAnswered();
    expect(heard).toEqual([false]);
  });
});
