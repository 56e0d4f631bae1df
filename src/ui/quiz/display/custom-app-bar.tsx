/*
 * Renders the quiz pages' header from optional props, leaving an undefined colour to the
 * stylesheet. The title's length picks its text style, which goes both to `CustomText` and to a
 * data attribute that tests can read. The back arrow has a single handler, which chooses between
 * the caller's action and `usePopOnce`.
 */
import type { CSSProperties } from 'react';
import { IonButton, IonButtons, IonHeader, IonIcon, IonToolbar } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { usePopOnce } from '../../components/use-pop-once';
import { CustomText } from './custom-text';
import { TextType } from './text-styles';
import './quiz-display.css';

/**
 * The cast is needed because `CSSProperties` does not accept custom property names such as
 * `--background` as keys.
 */
const cssVar = (name: string, value: string) => ({ [name]: value }) as CSSProperties;

/** Titles this long or longer take the smaller style. */
export const LONG_TITLE = 47;

/**
 * The quiz pages' top bar, 56 high: white unless told, a back arrow that runs `onBack` or closes the
 * page, and the title when there is one.
 */
export function CustomAppBar({
  title,
  backgroundColor,
  foregroundColor,
  onBack,
}: {
  title?: string;
  backgroundColor?: string;
  foregroundColor?: string;
  onBack?: () => void;
}) {
  const popOnce = usePopOnce();
  // A given `onBack` replaces the pop entirely, so a caller that passes one must leave the page
  // itself if it wants that.
  const back = () => (onBack ? onBack() : popOnce());
  // A title of 46 characters still gets the app bar style and one of 47 gets `bodyText2`; a
  // missing title counts as length 0.
  const titleType = (title ?? '').length < LONG_TITLE ? TextType.appBarLabelTextStyle : TextType.bodyText2;
  return (
    <IonHeader className="ion-no-border quiz-app-bar">
      <IonToolbar
        className="quiz-app-bar__toolbar"
        style={backgroundColor === undefined ? undefined : cssVar('--background', backgroundColor)}
      >
        <IonButtons slot="start">
          <IonButton
            aria-label="Back"
            className="quiz-app-bar__back"
            style={foregroundColor === undefined ? undefined : cssVar('--color', foregroundColor)}
            onClick={back}
          >
            <IonIcon slot="icon-only" icon={arrowBack} aria-hidden="true" />
          </IonButton>
        </IonButtons>
        {title !== undefined && title !== '' && (
          <div className="quiz-app-bar__title" data-title-type={titleType}>
            <CustomText text={title} type={titleType} color={foregroundColor ?? 'var(--elvora-quiz-title)'} />
          </div>
        )}
      </IonToolbar>
    </IonHeader>
  );
}
