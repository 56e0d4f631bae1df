import type { CSSProperties } from 'react';
import { getTextstyle, TextType } from './text-styles';
import './quiz-display.css';

/**
 * A text in one of the named styles. An absent text shows a single blank, so the line keeps its height;
 * with `ellipsis` an overflowing text ends in "…", otherwise it overflows visibly.
 */
export function CustomText({
  text,
  color,
  type = TextType.bodyText2,
  align,
  ellipsis = false,
  maxLines,
}: {
  text?: string;
  color?: string;
  type?: TextType;
  align?: CSSProperties['textAlign'];
  ellipsis?: boolean;
  maxLines?: number;
}) {
  const style: CSSProperties = { ...getTextstyle(type), textAlign: align };
  if (color !== undefined) style.color = color;
  if (maxLines !== undefined) style.WebkitLineClamp = maxLines;
  const classes = [
    'quiz-text',
    ellipsis && 'quiz-text--ellipsis',
    maxLines !== undefined && 'quiz-text--clamped',
  ];
  return (
    <span className={classes.filter(Boolean).join(' ')} style={style}>
      {text ?? ' '}
    </span>
  );
}
