import type { CSSProperties } from 'react';

/** The icon fonts loaded by ui/styles/fonts.css, by their CSS family names. */
export type IconFont =
  | 'MaterialCommunityIcons'
  | 'MaterialIcons'
  | 'AntDesign'
  | 'Feather'
  | 'FontAwesome'
  | 'FontAwesome5Solid'
  | 'Entypo'
  | 'Octicons'
  | 'SimpleLineIcons';

export interface GlyphRef {
  font: IconFont;
  code: number;
}

/** The glyphs the screens draw; the code points are those of the fonts shipped in assets/fonts. */
export const Glyphs = {
  image: { font: 'MaterialCommunityIcons', code: 0xf2e9 },
  document: { font: 'MaterialCommunityIcons', code: 0xf21a },
  audio: { font: 'MaterialCommunityIcons', code: 0xf2cc },
  video: { font: 'MaterialCommunityIcons', code: 0xf919 },
  orders: { font: 'MaterialCommunityIcons', code: 0xf110 },
  feedback: { font: 'AntDesign', code: 0xe6e4 },
  book: { font: 'Feather', code: 0xe923 },
  search: { font: 'Feather', code: 0xe9c1 },
  home: { font: 'Octicons', code: 0xf14e },
  feed: { font: 'SimpleLineIcons', code: 0xe03b },
  keynotes: { font: 'AntDesign', code: 0xe63b },
  profile: { font: 'Octicons', code: 0xf177 },
  myProfile: { font: 'MaterialIcons', code: 0xe7ff },
  feedbackRow: { font: 'MaterialIcons', code: 0xe6dd },
  suggestionRow: { font: 'FontAwesome', code: 0xf1d8 },
  logout: { font: 'Feather', code: 0xe9b5 },
  email: { font: 'Entypo', code: 0xf18d },
  mobile: { font: 'AntDesign', code: 0xe678 },
  mic: { font: 'SimpleLineIcons', code: 0xe063 },
  stopCircle: { font: 'FontAwesome5Solid', code: 0xf28d },
  camera: { font: 'MaterialIcons', code: 0xe439 },
  addFile: { font: 'AntDesign', code: 0xe910 },
  pickFile: { font: 'AntDesign', code: 0xe6b6 },
  topic: { font: 'AntDesign', code: 0xe637 },
  close: { font: 'MaterialCommunityIcons', code: 0xf159 },
  delete: { font: 'MaterialCommunityIcons', code: 0xf159 },
  zoomOutMap: { font: 'MaterialIcons', code: 0xe56b },
  openInNew: { font: 'MaterialIcons', code: 0xe89e },
} as const satisfies Record<string, GlyphRef>;

export type GlyphName = keyof typeof Glyphs;

export interface GlyphProps extends GlyphRef {
  size?: number;
  color?: string;
  className?: string;
  /** Makes the glyph an image with this accessible name; without it the glyph is decorative. */
  label?: string;
}

export function Glyph({ font, code, size = 24, color, className, label }: GlyphProps) {
  const style: CSSProperties = {
    fontFamily: font,
    fontSize: size,
    lineHeight: 1,
    color,
    // A glyph inside a bold or italic label must not be synthesised bold or slanted.
    fontWeight: 'normal',
    fontStyle: 'normal',
    display: 'inline-block',
  };
  const a11y = label === undefined ? { 'aria-hidden': true } : { role: 'img', 'aria-label': label };
  return (
    <span className={className} style={style} data-glyph={`${font}:${code.toString(16)}`} {...a11y}>
      {String.fromCodePoint(code)}
    </span>
  );
}
