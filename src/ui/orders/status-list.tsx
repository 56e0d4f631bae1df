/*
 * Renders shipment updates as cards and lets the student copy a tracking number. An update's type
 * and id decide whether its card carries courier details, and the copy button sits among those. A
 * copy ends in a message, whether the clipboard accepted the text or not.
 */
import { IonButton, IonIcon } from '@ionic/react';
import { copyOutline, star, volumeHigh } from 'ionicons/icons';
import { MyApp } from '../../app/keys';
import { describeError, log } from '../../log';
import type { OrderShipmentUpdatesList } from '../../models/order-details.model';
import { clipboard } from '../../platform/clipboard';

export const COPIED = 'Copied to Clipboard';
export const NOT_COPIED = 'The tracking number could not be copied. Please try again.';

/** One shipment's updates, in the order received; an absent or empty list says so. */
export function StatusList({ updates }: { updates: readonly OrderShipmentUpdatesList[] | undefined }) {
  // A caller whose details are not available can pass `undefined` and gets the same text as for an
  // empty list.
  if (!updates || updates.length === 0) return <div className="status-list__empty">No updates yet</div>;
  return (
    <ul className="status-list">
      {updates.map((update, index) => (
        <UpdateCard key={index} update={update} />
      ))}
    </ul>
  );
}

/**
 * Failures are caught here because the click handler discards the promise; a rejected write would
 * otherwise go unhandled and the student would see nothing.
 */
async function copyTrackingId(trackingId: string): Promise<void> {
  try {
    await clipboard().writeText(trackingId);
    // Shown only after the write has resolved, so a refused write skips this and reports the
    // failure instead.
    MyApp.sMKey.show(COPIED);
  } catch (error) {
    log('Copy Tracking ID Error', describeError(error));
    MyApp.sMKey.show(NOT_COPIED);
  }
}

function UpdateCard({ update }: { update: OrderShipmentUpdatesList }) {
  // An exact, case-sensitive match: "EVENT" gets the star and may show courier details, while
  // "event", "update" or a missing type is treated as a plain update.
  const isEvent = update.updateType === 'EVENT';
  // Used for both display and copying, without trimming, so "BD 7845 " is copied with its final
  // blank.
  const trackingId = update.trackingId ?? '';
  return (
    <li
      className={`update-card${isEvent ? ' update-card--event' : ''}`}
      data-update-type={isEvent ? 'event' : 'update'}
    >
      <IonIcon className="update-card__icon" icon={isEvent ? star : volumeHigh} aria-hidden="true" />
      <div className="update-card__text">
        <div className="update-card__comments">{update.comments ?? ''}</div>
        {isEvent && update.orderShipmentUpdatesId !== undefined && (
          <>
            <div className="update-card__label">Material Provided -</div>
            <div>{update.shipmentContents ?? ''}</div>
            <div className="update-card__label">Courier Name -</div>
            <div>{update.courierName ?? ''}</div>
            <div className="update-card__label">Tracking ID -</div>
            <div className="update-card__tracking">
              <span data-testid="tracking-id">{trackingId}</span>
              <IonButton
                fill="clear"
                className="update-card__copy"
                aria-label="Copy Tracking ID"
                onClick={() => void copyTrackingId(trackingId)}
              >
                <IonIcon slot="icon-only" icon={copyOutline} aria-hidden="true" />
              </IonButton>
            </div>
          </>
        )}
      </div>
    </li>
  );
}
