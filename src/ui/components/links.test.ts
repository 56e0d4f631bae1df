/*
 * Covers the path of a link in an answer: finding addresses in a text, deciding whether one may be
 * launched, and handing it to the browser or the mail program. The launching cases install a fake
 * app shell and a spy on `window.open`, then look at which of the two was called. The last table
 * reads video ids out of web addresses.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setAppShell } from '../../platform/app-info';
import { isLaunchable, launchUrl } from '../../platform/url-launcher';
import { linkPieces } from './linkified-text';
import { youtubeVideoId } from './youtube-id';

describe('links in answers', () => {
  // The pieces joined together give the text back, with the closing full stop left outside the
  // mail link. The mail piece shows the bare address, while its href gains the "mailto:" scheme.
  it('cuts a text into plain pieces, web addresses and mail links', () => {
    expect(linkPieces('More at https://www.example.com/optics-practice or mail doubts@example.com.')).toEqual(
      [
        { text: 'More at ' },
        { text: 'https://www.example.com/optics-practice', href: 'https://www.example.com/optics-practice' },
        { text: ' or mail ' },
        { text: 'doubts@example.com', href: 'mailto:doubts@example.com' },
        { text: '.' },
      ],
    );
  });

  it.each([
    ['https://www.example.com/a', true],
    ['http://example.com', true],
    ['mailto:doubts@example.com', true],
    ['HTTPS://WWW.EXAMPLE.COM/A', true],
    ['MailTo:doubts@example.com', true],
    [' \t\nhttps://www.example.com/a', true],
    ['javascript:alert(1)', false],
    ['JaVaScRiPt:alert(1)', false],
    ['  javascript:alert(1)', false],
    ['\u00a0javascript:alert(1)', false],
    ['java\nscript:alert(1)', false],
    ['\u0001javascript:alert(1)', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['file:///etc/passwd', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['tel:12345', false],
    ['sms:12345', false],
    ['ftp://files.example.com/a', false],
    ['blob:http://127.0.0.1/0a1b', false],
    ['capacitor://localhost/secret', false],
    ['/student/courses_intro.php', false],
    ['//evil.example/a', false],
    ['www.example.com', false],
    ['http://', false],
    ['', false],
  ])('%j may be launched: %s', (address, expected) => {
    expect(isLaunchable(address)).toBe(expected);
  });

  describe('launching', () => {
    // The shell is set for the whole module, so it is cleared after each case to keep one case's
    // fake from reaching the next.
    afterEach(() => setAppShell(undefined as never));

    it.each([
      ['  https://www.example.com/a ', 'browser', 'https://www.example.com/a'],
      ['mailto:doubts@example.com', 'mail', 'mailto:doubts@example.com'],
      ['javascript:alert(1)', undefined, undefined],
      ['tel:12345', undefined, undefined],
      ['http://', undefined, undefined],
    ])('%j goes to %s', async (address, where, opened) => {
      const openUrl = vi.fn(() => Promise.resolve());
      setAppShell({ openUrl, packageName: async () => '', exitApp: async () => {} });
      const open = vi.spyOn(window, 'open').mockReturnValue(null);
      // The promise gives true for a mail link even though the mocked `window.open` returns null,
      // so the result does not depend on a window coming back.
      expect(await launchUrl(address)).toBe(where !== undefined);
      // Comparing the whole call list proves both that the shell was called once and that it got
      // the address without its surrounding spaces. For a mail link or a refused address the list
      // must be empty.
      expect(openUrl.mock.calls).toEqual(where === 'browser' ? [[opened]] : []);
      expect(open.mock.calls.map((call) => call[0])).toEqual(where === 'mail' ? [opened] : []);
    });
  });

  // Skipped links do not move the cutting position, so it stays at 0 and the text comes back as
  // one piece rather than several plain ones.
  it('leaves an address it would not launch as plain text, not a link that does nothing', () => {
    expect(linkPieces('Old notes at file:///sdcard/notes.pdf or ftp://files.example.com/n.pdf')).toEqual([
      { text: 'Old notes at file:///sdcard/notes.pdf or ftp://files.example.com/n.pdf' },
    ]);
  });

  // The id may stand in the `v` parameter, wherever that comes in the query, or in the path. A
  // right-looking id on another host gives undefined, as does a `v` that is too short.
  it.each([
    ['https://www.youtube.com/watch?v=Lm4tY7cQ1vE', 'Lm4tY7cQ1vE'],
    ['https://youtu.be/Rb7kP2wXc9M?t=30', 'Rb7kP2wXc9M'],
    ['https://m.youtube.com/watch?feature=share&v=Hn5wQ2rZk8E', 'Hn5wQ2rZk8E'],
    ['https://www.youtube.com/embed/Qx3vN8mT2aL', 'Qx3vN8mT2aL'],
    ['https://www.youtube.com/shorts/Qx3vN8mT2aL', 'Qx3vN8mT2aL'],
    ['https://example.com/watch?v=Lm4tY7cQ1vE', undefined],
    ['https://www.youtube.com/watch?v=short', undefined],
  ])('the video of %s is %s', (url, id) => {
    expect(youtubeVideoId(url)).toBe(id);
  });
});
