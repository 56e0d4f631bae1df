import { colors } from '../styles/theme';
import './star-rating.css';

/** The filled stars' colour: red up to 1, amber above 1 up to 3, green above 3. */
export function starColor(rating: number): string {
  if (rating <= 1) return colors.starRed;
  if (rating <= 3) return colors.starAmber;
  return colors.starGreen;
}

/** How much of each of the five stars is filled: 1, 0.5 or 0, for a rating taken to the half star. */
export function starFills(rating: number): number[] {
  const halves = Math.round(Math.min(5, Math.max(0, rating)) * 2);
  return [0, 1, 2, 3, 4].map((i) => Math.min(1, Math.max(0, (halves - i * 2) / 2)));
}

const STAR = '\u2605';

function Star({ fill, size, color }: { fill: number; size: number; color: string }) {
  return (
    <span className="star" style={{ fontSize: size, color: colors.starGrey }} data-fill={fill}>
      {STAR}
      {fill > 0 && (
        <span className="star__fill" style={{ width: `${fill * 100}%`, color }}>
          {STAR}
        </span>
      )}
    </span>
  );
}

/**
 * Five stars filled to a rating, half stars allowed. Editable when `onChange` is given: a tap on the
 * left half of a star chooses the half star, on the right half the whole one.
 */
export function StarRating({
  rating,
  size,
  onChange,
}: {
  rating: number;
  size: number;
  onChange?: (rating: number) => void;
}) {
  const color = starColor(rating);
  const fills = starFills(rating);
  const label = `Rating ${rating} of 5`;
  if (!onChange) {
    return (
      <span className="star-rating" role="img" aria-label={label} data-rating={rating} data-color={color}>
        {fills.map((fill, i) => (
          <Star key={i} fill={fill} size={size} color={color} />
        ))}
      </span>
    );
  }
  return (
    <span className="star-rating" role="group" aria-label={label} data-rating={rating} data-color={color}>
      {fills.map((fill, i) => (
        <span key={i} className="star-rating__cell">
          <Star fill={fill} size={size} color={color} />
          <button
            type="button"
            className="star-rating__half star-rating__half--left"
            aria-label={`${i + 0.5} stars`}
            onClick={() => onChange(i + 0.5)}
          />
          <button
            type="button"
            className="star-rating__half star-rating__half--right"
            aria-label={`${i + 1} stars`}
            onClick={() => onChange(i + 1)}
          />
        </span>
      ))}
    </span>
  );
}
