import { IonIcon, IonTextarea } from '@ionic/react';
import { search } from 'ionicons/icons';
import './quiz-display.css';

/** The quiz lists' search field: one line growing to eight, every change handed on at once. */
export function SearchTextInputField({ onChange }: { onChange: (text: string) => void }) {
  return (
    <div className="quiz-search">
      <IonIcon className="quiz-search__icon" icon={search} aria-hidden="true" />
      <IonTextarea
        className="quiz-search__field"
        aria-label="Search"
        placeholder="Search"
        rows={1}
        autoGrow
        onIonInput={(event) => onChange(event.detail.value ?? '')}
      />
    </div>
  );
}
