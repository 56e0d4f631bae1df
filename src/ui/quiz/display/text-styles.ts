/*
 * Maps each named text style to a CSS object whose font size is a stylesheet variable. The styles
 * lie in two tables, one built on first access and one built at module load, and `getTextstyle`
 * searches both. The enum's string values serve as the lookup keys, so a value and its table key
 * must stay identical.
 */
import type { CSSProperties } from 'react';

/** The named text styles `CustomText` takes. */
export enum TextType {
  h5 = 'h5',
  h6 = 'h6',
  subtitle2 = 'subtitle2',
  bodyText1 = 'bodyText1',
  bodyText2 = 'bodyText2',
  customButtonLabelTextStyle = 'customButtonLabelTextStyle',
  customButtonLabelSmallTextStyle = 'customButtonLabelSmallTextStyle',
  appBarLabelTextStyle = 'appBarLabelTextStyle',
  quizResultGreetingTextStyle = 'quizResultGreetingTextStyle',
  quizInfoTitleTextStyle = 'quizInfoTitleTextStyle',
  seeMoreControlLabelTextStyle = 'seeMoreControlLabelTextStyle',
  quizInfoInstructionTextStyle = 'quizInfoInstructionTextStyle',
  liveClassTagLabelTextStyle = 'liveClassTagLabelTextStyle',
}

/**
 * The objects are shared by every text of a type, so they are frozen; `CustomText` spreads one
 * into a fresh object before adding colour or clamping. For example, `style('h6', 500)` gives the
 * size `var(--elvora-quiz-font-h6)` at weight 500.
 */
const style = (size: string, weight: CSSProperties['fontWeight'] = 400): CSSProperties =>
  Object.freeze({
    fontFamily: 'var(--ion-font-family)',
    fontSize: `var(--elvora-quiz-font-${size})`,
    fontWeight: weight,
  });

/** The quiz screens' own styles, each made once, on first use. */
export class CustomTextStyle {
  private static made: Record<string, CSSProperties> | undefined;

  /**
   * The `??=` builds the table on the first read and returns that same table on later ones.
   */
  static get styles(): Readonly<Record<string, CSSProperties>> {
    return (CustomTextStyle.made ??= {
      customButtonLabelTextStyle: style('button'),
      customButtonLabelSmallTextStyle: style('button-small'),
      appBarLabelTextStyle: style('app-bar', 500),
      quizResultGreetingTextStyle: style('greeting', 700),
      quizInfoTitleTextStyle: style('info-title', 700),
      seeMoreControlLabelTextStyle: style('see-more'),
      quizInfoInstructionTextStyle: style('instruction'),
      liveClassTagLabelTextStyle: style('tag', 700),
    });
  }
}

// The app theme's own styles (small headline, large title, small title, large and medium body).
const THEME_STYLES: Record<string, CSSProperties> = {
  h5: style('h5'),
  h6: style('h6', 500),
  subtitle2: style('subtitle2', 500),
  bodyText1: style('body1'),
  bodyText2: style('body2'),
};

/**
 * The theme table is searched first, so it would win if both held the same key. A type found in
 * neither falls back to `bodyText2`, which means a new enum member without a table entry is drawn
 * as body text and raises no error.
 */
export function getTextstyle(type: TextType): CSSProperties {
  return THEME_STYLES[type] ?? CustomTextStyle.styles[type] ?? THEME_STYLES.bodyText2!;
}
