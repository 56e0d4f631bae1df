import { IonContent } from '@ionic/react';
import { StandardTopBar } from '../components/app-bars';
import { OfflineBand } from '../components/offline-band';
import { PageSpinner } from '../components/page-spinner';
import './faqs.css';

export interface NumberedRow {
  key: string;
  name: string;
  /** Absent for a row that leads nowhere (a chapter without a main topic). */
  onOpen: (() => void) | undefined;
}

/** "#3 Optics": the row's place in the list as received, counted from 1, whatever the backend numbers. */
export const numberedName = (position: number, name: string): string => `#${position + 1} ${name}`;

/** A course's chapters or a chapter's topics: one card per row, or the empty text. */
export function NumberedListPage({
  page,
  title,
  emptyText,
  isLoading,
  keptAt,
  rows,
}: {
  page: string;
  title: string;
  emptyText: string;
  isLoading: boolean;
  /** When the kept copy shown was read; undefined while the rows are fresh. */
  keptAt: number | undefined;
  rows: readonly NumberedRow[];
}) {
  return (
    <>
      <StandardTopBar title={title} />
      <IonContent className="faqs" data-page={page} data-loading={isLoading}>
        <OfflineBand keptAt={keptAt} />
        {isLoading ? (
          <PageSpinner className="faqs__middle" />
        ) : rows.length === 0 ? (
          <div className="faqs__middle">{emptyText}</div>
        ) : (
          <ul className="faq-rows" aria-label={title}>
            {rows.map((row, position) => (
              <li key={row.key}>
                <button
                  type="button"
                  className="faq-rows__row"
                  disabled={row.onOpen === undefined}
                  onClick={row.onOpen}
                >
                  {numberedName(position, row.name)}
                </button>
              </li>
            ))}
          </ul>
        )}
      </IonContent>
    </>
  );
}
