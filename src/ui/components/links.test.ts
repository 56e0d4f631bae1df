import { describe, expect, it } from 'vitest';
import { isLaunchable } from '../../platform/url-launcher';
import { linkPieces } from './linkified-text';
import { youtubeVideoId } from './youtube-id';

describe('links in answers', () => {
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
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['tel:12345', false],
  ])('%s may be launched: %s', (address, expected) => {
    expect(isLaunchable(address)).toBe(expected);
  });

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
