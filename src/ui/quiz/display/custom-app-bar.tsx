import { useRef, type CSSProperties } from 'react';
import { IonButton, IonButtons, IonHeader, IonIcon, IonToolbar } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { useNavigator } from '../../../app/navigator';
import { CustomText } from './custom-text';
import { TextType } from './text-styles';
import './quiz-display.css';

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
  const nav = useNavigator();
  // A double tap closes this page, not the one under it too.
  const leaving = useRef(false);
  const back = () => {
    if (onBack) return onBack();
    if (leaving.current) return;
    leaving.current = true;
    void nav.pop().then((popped) => {
      if (!popped) leaving.current = false;
    });
  };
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
