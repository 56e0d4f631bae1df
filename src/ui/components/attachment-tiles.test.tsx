/*
 * Checks which tile a file is drawn as and what its buttons hand back. The first table renders
 * RemoteTile by media type and address, and expects either a framed video preview or a document
 * tile whose tap reports the address and a file name. The second renders LocalTile for documents
 * and checks the name under the icon, both against exact results and against general limits.
 */
import { fireEvent, render } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { LocalTile, RemoteTile } from './attachment-tiles';

describe('a remote tile', () => {
  const video = 'https://www.youtube.com/watch?v=Hn5wQ2rZk8E';
  // media type, address, video-link variant on, the tile drawn, what a tap downloads (as its name)
  it.each([
    ['link', video, true, 'link', undefined],
    ['link', 'https://files.example/lectures/optics-demo.mp4', true, 'document', 'optics-demo.mp4'],
    ['link', 'https://academy.example/watch?lesson=7', true, 'document', 'watch?lesson=7'],
    ['link', 'https://www.youtube.com/@elvora', true, 'document', '@elvora'],
    ['link', '', true, 'document', ''],
    ['link', video, false, 'document', 'watch?v=Hn5wQ2rZk8E'],
    ['video', video, true, 'document', 'watch?v=Hn5wQ2rZk8E'],
  ] as const)('%s %j (video links %s) is a %s tile', (mediaType, url, videoLinks, kind, downloaded) => {
    const onDownload = vi.fn();
    const { container, getByRole } = render(
      <RemoteTile url={url} mediaType={mediaType} videoLinks={videoLinks} onDownload={onDownload} />,
    );
    const tile = container.querySelector<HTMLElement>('[data-tile]')!;
    expect(tile.dataset.tile).toBe(kind);
    // A link tile is finished here: its row has no download name, as its button opens the player
    // instead of calling onDownload.
    if (kind === 'link') {
      expect(tile.dataset.videoId).toBe('Hn5wQ2rZk8E');
      expect(tile.querySelector('iframe')).not.toBeNull();
      return;
    }
    // Never a blank tile: the document picture and its open icon, and a tap downloads the file.
    expect(tile.querySelector('img')).not.toBeNull();
    fireEvent.click(getByRole('button', { name: 'Open document' }));
    // The name is whatever follows the last slash, query included: an address ending in
    // /watch?lesson=7 gives watch?lesson=7, and an empty address gives an empty name.
    expect(onDownload).toHaveBeenCalledWith(url, downloaded);
  });
});

describe("a composer's document tile", () => {
  // The two names differ only in the letter before .pdf, so cutting off the end would make them
  // look alike. The shown form keeps the first 25 characters, an ellipsis and the last 10, which
  // makes 36.
  const longA = 'rotational-dynamics-chapter-review-questions-set-A.pdf';
  const longB = 'rotational-dynamics-chapter-review-questions-set-B.pdf';
  // the file's path, the name it was picked under (if known), the name shown under the icon
  it.each([
    ['/cache/picked-1/mechanics-notes.pdf', undefined, 'mechanics-notes.pdf'],
    ['content://com.android.providers.downloads/document/5821', 'Lab report.docx', 'Lab report.docx'],
    ['/cache/picked-2/x.pdf', '<img src=x onerror="alert(1)">.pdf', '<img src=x onerror="alert(1)">.pdf'],
    ['/cache/picked-3/a', longA, 'rotational-dynamics-chapt…-set-A.pdf'],
    ['/cache/picked-4/b', longB, 'rotational-dynamics-chapt…-set-B.pdf'],
    ['/cache/picked-5/c', 'invoice\u202Efdp.exe', 'invoicefdp.exe'],
    ['/cache/picked-6/d', `${'😀'.repeat(50)}.pdf`, `${'😀'.repeat(25)}…${'😀'.repeat(6)}.pdf`],
    ['/cache/picked-7/e', `${'नोट्स'.repeat(20)}.pdf`, undefined],
  ] as const)('%s picked as %j shows %j', (path, name, shownName) => {
    const onDelete = vi.fn();
    const { container, getByRole } = render(
      <LocalTile path={path} name={name} type="doc" onDelete={onDelete} />,
    );
    const shown = container.querySelector('.attachment-tile__name')!.textContent!;
    if (shownName !== undefined) expect(shown).toBe(shownName);
    // Text, never markup; short enough for the tile; no character split in two.
    expect(container.querySelectorAll('img')).toHaveLength(1);
    // Counted in graphemes, since an emoji here takes two UTF-16 units: 31 emoji, the ellipsis and
    // .pdf count as 36, but their string length is 67.
    expect([...new Intl.Segmenter().segment(shown)].length).toBeLessThanOrEqual(36);
    // encodeURIComponent throws on a lone surrogate, which is what cutting an emoji in half would
    // leave.
    expect(() => encodeURIComponent(shown)).not.toThrow();
    expect(getByRole('button', { name: `Open document ${shown}` })).toBeTruthy();
    fireEvent.click(getByRole('button', { name: 'Delete attachment' }));
    expect(onDelete).toHaveBeenCalledTimes(1);
  });
});
