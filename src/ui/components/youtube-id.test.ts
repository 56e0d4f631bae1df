/*
 * Checks youtubeVideoId against a table of accepted link forms and near misses, with undefined
 * expected wherever no video is named.
 */
import { describe, expect, it } from 'vitest';
import { youtubeVideoId } from './youtube-id';

describe('the video id of a link', () => {
  it.each([
    ['a watch link', 'https://www.youtube.com/watch?v=Qx3vN8mT2aL', 'Qx3vN8mT2aL'],
    [
      'a watch link with more parameters first',
      'https://youtube.com/watch?feature=share&v=Qx3vN8mT2aL&t=30',
      'Qx3vN8mT2aL',
    ],
    ['a mobile watch link', 'https://m.youtube.com/watch?v=Qx3vN8mT2aL', 'Qx3vN8mT2aL'],
    ['a short link', 'https://youtu.be/Rb7kP2wXc9M', 'Rb7kP2wXc9M'],
    ['a short link with a start time', 'https://youtu.be/Rb7kP2wXc9M?t=12', 'Rb7kP2wXc9M'],
    ['a shorts link', 'https://www.youtube.com/shorts/Lm4tY7cQ1vE', 'Lm4tY7cQ1vE'],
    ['an embed link', 'https://www.youtube.com/embed/Lm4tY7cQ1vE?rel=0', 'Lm4tY7cQ1vE'],
    ['a bare id', 'Hn5wQ2rZk8E', 'Hn5wQ2rZk8E'],
    ['a bare id with spaces around', ' Hn5wQ2rZk8E ', 'Hn5wQ2rZk8E'],
    ['an id one character short', 'https://youtu.be/Rb7kP2wXc9', undefined],
    ['an id one character long', 'Hn5wQ2rZk8EE', undefined],
    ['another site', 'https://vimeo.com/watch?v=Qx3vN8mT2aL', undefined],
    ['a look-alike host', 'https://youtube.com.evil.test/watch?v=Qx3vN8mT2aL', undefined],
    ['a channel page', 'https://www.youtube.com/channel/UCabcdefghij', undefined],
    ['a watch link without v', 'https://www.youtube.com/watch?list=PL123', undefined],
    ['a document', 'https://files.test/notes/ch1.pdf', undefined],
    ['empty text', '', undefined],
  ])('%s', (_name, url, id) => {
    // In the row that is one character short, the path yields the 10 characters Rb7kP2wXc9, which
    // fail the pattern and give undefined.
    expect(youtubeVideoId(url)).toBe(id);
  });
});
