import { memo, type ReactNode } from 'react';
import { IonButton, IonButtons, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import logo from '../../assets/images/logo.png';
import { useUser } from '../../provider';
import { useOpen } from '../navigation';
import { colors } from '../styles/theme';
import { Glyph, Glyphs } from './glyph';
import { usePopOnce } from './use-pop-once';
import './app-bars.css';

/** Goes back on the nearest navigator; shown only on a page that has one under it. */
function BackArrow({ disabled = false }: { disabled?: boolean }) {
  const back = usePopOnce();
  return (
    <IonButton className="top-bar__back" aria-label="Back" disabled={disabled} onClick={back}>
      <IonIcon slot="icon-only" icon={arrowBack} aria-hidden="true" />
    </IonButton>
  );
}

/** The academy logo cut to a circle, as the leading element of a top bar. */
export function LogoLeading() {
  return <img className="top-bar__logo" src={logo} alt="Elvora Academy" />;
}

/**
 * The standard top bar: white, flat, black icons. Whenever the page has another under it on its
 * navigator, a back arrow comes first, also before a leading element, so no pushed page is a dead end
 * on a phone without a back key.
 */
export function StandardTopBar({
  title,
  leading,
  actions,
  bottom,
  backDisabled,
}: {
  title?: ReactNode;
  leading?: ReactNode;
  actions?: ReactNode;
  bottom?: ReactNode;
  /** While a form sends, leaving would drop what it holds. */
  backDisabled?: boolean;
}) {
  return (
    <IonHeader className="ion-no-border top-bar">
      <IonToolbar className="top-bar__toolbar">
        <IonButtons slot="start">
          <BackArrow disabled={backDisabled} />
          {leading}
        </IonButtons>
        {title !== undefined && <IonTitle className="top-bar__title">{title}</IonTitle>}
        {actions !== undefined && <IonButtons slot="end">{actions}</IonButtons>}
      </IonToolbar>
      {bottom}
    </IonHeader>
  );
}

/** An icon button for a top bar's actions, named for screen readers and tests. */
export function TopBarAction({
  label,
  onClick,
  children,
}: {
  label: string;
  onClick: () => void;
  children: ReactNode;
}) {
  return (
    <IonButton className="top-bar__action" aria-label={label} onClick={onClick}>
      {children}
    </IonButton>
  );
}

const FEEDBACK_GREEN = colors.green;

/**
 * The bar that heads the tab pages: logo, the student's name, and orders, suggestion and courses.
 * Its page's keystrokes leave it as it was: it draws again only when the name changes.
 */
export const TabPageAppBar = memo(function TabPageAppBar() {
  const studentName = useUser((c) => c.userModel?.studentName ?? '');
  const pages = useOpen();
  return (
    <StandardTopBar
      leading={<LogoLeading />}
      title={studentName}
      actions={
        <>
          <TopBarAction label="My Orders" onClick={() => void pages.open('OrdersScreen')}>
            <Glyph {...Glyphs.orders} color={colors.text} />
          </TopBarAction>
          <TopBarAction
            label="Send Suggestion"
            onClick={() => void pages.open('FeedbackScreen', { isSuggestion: true })}
          >
            <Glyph {...Glyphs.feedback} color={FEEDBACK_GREEN} />
          </TopBarAction>
          <TopBarAction label="Courses" onClick={() => void pages.open('CoursesScreen')}>
            <Glyph {...Glyphs.book} color={colors.text} />
          </TopBarAction>
        </>
      }
    />
  );
});
