/*
 * Checks the quiz text, app bar and snack bar helpers through what they render or hand to the
 * shared snack-bar host. The title cases sit on both sides of `LONG_TITLE`, and the snack bar case
 * uses fake timers to separate the call from the showing.
 */
import { render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MyApp } from '../../../app/keys';
import { CustomAppBar, LONG_TITLE } from './custom-app-bar';
import { CustomText } from './custom-text';
import { showErrorMessage } from './custom-snack-bar';
import { TextType } from './text-styles';

afterEach(() => {
  // Runs after every test, so a failed expectation in the fake-timer test cannot leave the clock
  // faked for the next one.
  vi.useRealTimers();
});

describe('quiz display helpers', () => {
  it('an absent text shows a single blank, so the line keeps its height', () => {
    // Only a nullish text becomes the blank; an empty string would be rendered as it is.
    const { container } = render(<CustomText />);
    expect(container.textContent).toBe(' ');
  });

  it.each([
    [LONG_TITLE - 1, TextType.appBarLabelTextStyle],
    [LONG_TITLE, TextType.bodyText2],
  ])('a title of %i characters takes %s', (length, type) => {
    const { container } = render(<CustomAppBar title={'T'.repeat(length)} />);
    expect(container.querySelector('.quiz-app-bar__title')?.getAttribute('data-title-type')).toBe(type);
  });

  it('an empty title shows no title at all, and the back arrow runs the given action', () => {
    const onBack = vi.fn();
    const { container } = render(<CustomAppBar title="" onBack={onBack} />);
    expect(container.querySelector('.quiz-app-bar__title')).toBeNull();
    screen.getByLabelText('Back').click();
    expect(onBack).toHaveBeenCalledOnce();
  });

  it('an error message is shown after the current render, red, for 3 seconds', () => {
    vi.useFakeTimers();
    // The host is shared, so the count is compared with its value before the call, not with zero.
    const shown = MyApp.sMKey.shown.length;
    MyApp.sMKey.usePresenter(async () => async () => {});
    showErrorMessage('SSL error');
    // The zero-delay timeout has not fired yet, so nothing may have been added at this point.
    expect(MyApp.sMKey.shown.length).toBe(shown);
    vi.runAllTimers();
    expect(MyApp.sMKey.last()).toMatchObject({ text: 'SSL error', tone: 'error', durationMs: 3000 });
  });
});
