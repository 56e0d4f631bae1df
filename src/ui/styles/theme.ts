/**
 * The theme's colours for JSX props (a glyph's colour, an overlay's tint), as references to the custom
 * properties of theme.css, so a colour is written once, there.
 */
export const colors = {
  text: 'var(--ion-text-color)',
  iconGrey: 'var(--elvora-icon-grey)',
  green: 'var(--elvora-green)',
  overlayLight: 'var(--elvora-overlay-light)',
  overlayDark: 'var(--elvora-overlay-dark)',
  darkRed: 'var(--elvora-dark-red)',
  tileIcon: 'var(--elvora-tile-icon)',
  starGrey: 'var(--elvora-star-grey)',
  starRed: 'var(--elvora-star-red)',
  starAmber: 'var(--elvora-star-amber)',
  starGreen: 'var(--elvora-star-green)',
} as const;

/**
 * The program's blue and the theme's background colour as 32-bit alpha-red-green-blue numbers, for the
 * partner's component, which takes colours as values rather than style references. The blue is the
 * program's own, not the darker shade the screens draw text with (`--ion-color-primary`): the partner
 * draws its screens in the program's colours. They must equal `--elvora-brand-blue` and
 * `--ion-background-color` of theme.css (theme.test.ts compares them).
 */
export const themeArgb = {
  brandBlue: 0xff2196f3,
  background: 0xffffffff,
} as const;
