import type { ReactNode } from 'react';
import { find } from 'linkifyjs';
import { isLaunchable, launchUrl } from '../../platform/url-launcher';
import './linkified-text.css';

export interface TextPiece {
  text: string;
  /** Where the piece leads: a web address or a mail link; absent for plain text. */
  href?: string;
}

/**
 * The text cut into plain pieces and the web and e-mail addresses in it, in order. An address the app
 * would not launch (file:, ftp:) stays plain text rather than a link that does nothing.
 */
export function linkPieces(text: string): TextPiece[] {
  const pieces: TextPiece[] = [];
  let at = 0;
  for (const link of find(text)) {
    if ((link.type !== 'url' && link.type !== 'email') || !isLaunchable(link.href)) continue;
    if (link.start > at) pieces.push({ text: text.slice(at, link.start) });
    pieces.push({ text: link.value, href: link.href });
    at = link.end;
  }
  if (at < text.length) pieces.push({ text: text.slice(at) });
  return pieces;
}

/**
 * Text whose web and e-mail addresses are dark-blue links handed to the URL launcher; selectable
 * unless `selectable` is off.
 */
export function LinkifiedText({
  text,
  className,
  selectable = true,
}: {
  text: string;
  className?: string;
  selectable?: boolean;
}) {
  const parts: ReactNode[] = linkPieces(text).map((piece, i) =>
    piece.href === undefined ? (
      piece.text
    ) : (
      <a
        key={i}
        className="linkified-text__link"
        href={piece.href}
        onClick={(event) => {
          event.preventDefault();
          void launchUrl(piece.href ?? '');
        }}
      >
        {piece.text}
      </a>
    ),
  );
  const kind = selectable ? 'linkified-text' : 'linkified-text linkified-text--fixed';
  return <div className={`${kind} ${className ?? ''}`}>{parts}</div>;
}
