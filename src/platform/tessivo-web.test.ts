import { afterEach, describe, expect, it, vi } from 'vitest';
import type { TessivoHandOff } from './tessivo-channel';
import { HAND_OFF_MESSAGES, openOnlineClasses } from './tessivo-web';

const PAGE = 'https://partner.example:8781/online-classes';
const PAGE_ORIGIN = 'https://partner.example:8781';
const session: TessivoHandOff = {
  jwt: 'partner-token',
  userId: 'ptu_1',
  userName: 'Ravi Kumar Sharma',
  mobileNumber: '9876543210',
  primaryColor: 'ff2196f3',
  secondaryColor: 'ffffffff',
};

/** A message as the browser delivers it to the app's window. */
const deliver = (type: string, origin: string, source: Window) =>
  window.dispatchEvent(new MessageEvent('message', { data: { type }, origin, source }));

afterEach(() => {
  document.body.innerHTML = '';
  vi.restoreAllMocks();
});

describe("the browser's online classes", () => {
  it("hands the session to the partner page's own origin, and only when that page asks", async () => {
    const closed = openOnlineClasses(session, PAGE);
    const frame = document.querySelector<HTMLIFrameElement>('iframe[title="Online classes"]')!;
    expect(frame.src).toBe(PAGE);
    // Scripts and its own origin, and nothing that reaches the app's tab, pop-ups or the referrer.
    expect(frame.getAttribute('sandbox')?.split(' ').sort()).toEqual(['allow-same-origin', 'allow-scripts']);
    expect(frame.getAttribute('allow')).toBe('fullscreen');
    expect(frame.getAttribute('referrerpolicy')).toBe('no-referrer');
    const partnerPage = frame.contentWindow!;
    const posted = vi.spyOn(partnerPage, 'postMessage').mockImplementation(() => {});

    // Another origin in the frame, or another window with the right origin, gets nothing.
    deliver(HAND_OFF_MESSAGES.ready, 'https://elsewhere.example', partnerPage);
    deliver(HAND_OFF_MESSAGES.ready, PAGE_ORIGIN, window);
    expect(posted).not.toHaveBeenCalled();

    deliver(HAND_OFF_MESSAGES.ready, PAGE_ORIGIN, partnerPage);
    // Addressed to that origin, never '*': a page that navigated elsewhere in the meantime gets nothing.
    expect(posted.mock.calls).toEqual([[{ type: HAND_OFF_MESSAGES.handOff, ...session }, PAGE_ORIGIN]]);

    deliver(HAND_OFF_MESSAGES.close, PAGE_ORIGIN, partnerPage);
    await closed;
    expect(document.querySelector('[data-partner="online-classes"]')).toBeNull();
  });
});
