import { colors } from '../styles/theme';
import { Glyph, Glyphs, type GlyphRef } from './glyph';
import './media.css';

interface Media {
  glyph: GlyphRef;
  word: string;
}

const MEDIA = new Map<string, Media>([
  ['image', { glyph: Glyphs.image, word: 'Image' }],
  ['document', { glyph: Glyphs.document, word: 'Document' }],
  ['audio', { glyph: Glyphs.audio, word: 'Audio' }],
  ['video', { glyph: Glyphs.video, word: 'Video' }],
]);

const mediaOf = (mediaType: string | undefined): Media | undefined =>
  mediaType === undefined ? undefined : MEDIA.get(mediaType);

/** One file's icon; a file of another media type takes no space. */
export function MediaIcon({ mediaType, size = 18 }: { mediaType: string | undefined; size?: number }) {
  const media = mediaOf(mediaType);
  if (!media) return null;
  return <Glyph {...media.glyph} size={size} color={colors.iconGrey} label={media.word} />;
}

/**
 * What a preview shows instead of text: the icon and word of the first file's media type, or
 * "No Media" for no files or an unknown type. Pass the first file's media type.
 */
export function MediaLabel({ mediaType }: { mediaType: string | undefined }) {
  const media = mediaOf(mediaType);
  if (!media) return <span className="media-label">No Media</span>;
  return (
    <span className="media-label">
      <Glyph {...media.glyph} size={16} />
      <span>{media.word}</span>
    </span>
  );
}
