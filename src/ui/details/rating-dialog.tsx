import { useRef } from 'react';
import { BACK_PRIORITY, useBackAction } from '../../app/back-button';
import { ScreenCover } from '../components/screen-cover';
import { StarRating } from '../components/star-rating';

/**
 * "How Satisfied are you ?" with five editable stars and "Done". Tapping outside (the tab bar too) or the
 * back key closes it without a verdict. A plain layer of the page, not an Ionic overlay, so React alone
 * owns it.
 */
export function RatingDialog({
  open,
  rating,
  onRating,
  onDone,
  onDismiss,
}: {
  open: boolean;
  rating: number;
  onRating: (rating: number) => void;
  onDone: () => void;
  onDismiss: () => void;
}) {
  const dialog = useRef<HTMLDivElement>(null);
  useBackAction(BACK_PRIORITY.overlay, () => onDismiss(), open);
  if (!open) return null;
  return (
    <ScreenCover focus={dialog}>
      <div className="rating-dialog__scrim" data-testid="rating-dialog-scrim" onClick={onDismiss}>
        <div
          ref={dialog}
          className="rating-dialog"
          role="dialog"
          aria-modal="true"
          aria-labelledby="rating-dialog-title"
          tabIndex={-1}
          onClick={(e) => e.stopPropagation()}
        >
          <h2 id="rating-dialog-title" className="rating-dialog__title">
            How Satisfied are you ?
          </h2>
          <StarRating rating={rating} size={30} onChange={onRating} />
          <div className="rating-dialog__actions">
            <button type="button" className="rating-dialog__done" onClick={onDone}>
              Done
            </button>
          </div>
        </div>
      </div>
    </ScreenCover>
  );
}
