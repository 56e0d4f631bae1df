import { IonSpinner } from '@ionic/react';
import './page-spinner.css';

/**
 * What a page shows while its content loads. Centred in the page by default; a page whose empty text
 * stands in the same place passes that box's class instead, so both sit alike.
 */
export function PageSpinner({ className = 'page-spinner' }: { className?: string }) {
  return (
    <div className={className}>
      <IonSpinner name="circular" color="primary" aria-label="Loading" />
    </div>
  );
}
