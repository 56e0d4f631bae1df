import { describe, expect, it } from 'vitest';
import { GENERIC_FAILURE, SnackBarHost, type SnackBar } from './snack-bar';

/** A host whose bars are kept instead of drawn, in the order they were put up. */
function host() {
  const presented: SnackBar[] = [];
  const bars = new SnackBarHost(async (bar) => {
    presented.push(bar);
    return async () => {};
  });
  return { bars, presented };
}

describe('the snack-bar host', () => {
  // A failure without words of its own, e.g. a backend refusal {status: 0, message: ""}, still tells
  // the student that something went wrong.
  it.each([
    ['no text', undefined],
    ['an empty text', ''],
    ['spaces', '   '],
    ['a line break', '\n'],
    ['tabs and line breaks', '\t\r\n '],
  ])('%s shows the plain generic text', async (_case, text) => {
    const { bars, presented } = host();
    bars.show(text, { tone: 'error' });
    await expect.poll(() => presented.length).toBe(1);
    expect(presented[0]).toMatchObject({ text: GENERIC_FAILURE, tone: 'error' });
    expect(bars.last()?.text).toBe(GENERIC_FAILURE);
  });

  it.each([
    ['a message', 'Invalid OTP'],
    ['a message with its own spaces', ' Network Error '],
  ])('%s is shown as given', async (_case, text) => {
    const { bars, presented } = host();
    bars.show(text);
    await expect.poll(() => presented.length).toBe(1);
    expect(presented[0]).toMatchObject({ text, tone: 'standard', durationMs: 4000 });
  });
});
