import { IonInput } from '@ionic/react';
import { Glyph, Glyphs } from './glyph';
import './search-card.css';

/** The hint under a list's search label: what the search looks at, in the academy's words. */
export const searchHint = (isTopic: boolean): string =>
  `by title, ${isTopic ? 'topic' : 'chapter'}, course, tags`;

/**
 * The card above a searchable list: the search glyph, a bold label and a one-line field. Every edit
 * is handed on as typed.
 */
export function SearchCard({
  label,
  hint,
  value,
  onChange,
}: {
  label: string;
  hint: string;
  value: string;
  onChange: (text: string) => void;
}) {
  return (
    <div className="search-card">
      <Glyph {...Glyphs.search} size={40} />
      <div className="search-card__field">
        <div className="search-card__label" aria-hidden="true">
          {label}
        </div>
        <IonInput
          className="search-card__input"
          aria-label={label}
          placeholder={hint}
          value={value}
          onIonInput={(event) => onChange(String(event.detail.value ?? ''))}
        />
      </div>
    </div>
  );
}
