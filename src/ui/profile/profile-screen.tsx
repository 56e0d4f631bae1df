/*
 * Shows the signed-in student's name and initials above a menu whose rows each open another page
 * through `pages.open`. The name is read from the user state through a selector, while the one
 * piece of local state, `signingOut`, drives the loading overlay and blocks a repeated logout.
 * Logging out runs in a fixed order: raise the flag, await the controller, then either lower the
 * flag and show the message, or reset the tab and start the page stack over.
 */
import { IonContent } from '@ionic/react';
import { useState } from 'react';
import { MyApp } from '../../app/keys';
import { useControllers, useUser } from '../../provider';
import { MIDDLE_TAB, setCurrentTabIndex } from '../app-shell/current-tab';
import { LogoLeading, StandardTopBar, TopBarAction } from '../components/app-bars';
import { Glyph, Glyphs, type GlyphRef } from '../components/glyph';
import { profileInitials } from '../components/initials';
import { LoadingOverlay } from '../components/loading-overlay';
import { useOpen } from '../navigation';
import { colors } from '../styles/theme';
import './profile.css';

/** Who is signed in, and the student's personal menu ending in "Log out". */
export function ProfileScreen() {
  const { userController } = useControllers();
  const pages = useOpen();
  const [signingOut, setSigningOut] = useState(false);
  // With no user model the selector yields an empty string, so `profileInitials` and the name line
  // still get a string.
  const name = useUser((c) => c.userModel?.studentName ?? '');

  // The stored session is cleared before the page stack goes: if that fails the student stays here,
  // signed in, and is told, instead of finding the session back on the next start.
  const logOut = async () => {
    // Once the raised flag has been rendered, a further tap ends here and sends no second logout
    // request.
    if (signingOut) return;
    setSigningOut(true);
    const outcome = await userController.studentLogout();
    if (!outcome.ok) {
      // Only the failure path lowers the flag, because the student stays on this page and must be
      // able to use the menu again. On success it stays raised, keeping the overlay up while the
      // stack is replaced.
      setSigningOut(false);
      MyApp.sMKey.show(outcome.message);
      return;
    }
    // The selected tab is kept outside this component, so starting the pages over does not go
    // through its state; it is set here before the move to `GetOTP`.
    setCurrentTabIndex(MIDDLE_TAB);
    void pages.startOver('GetOTP');
  };

  return (
    <>
      <StandardTopBar
        leading={<LogoLeading />}
        title="Elvora Academy"
        actions={
          <TopBarAction label="Courses" onClick={() => void pages.open('CoursesScreen')}>
            <Glyph {...Glyphs.book} color={colors.text} />
          </TopBarAction>
        }
      />
      <IonContent className="profile" data-page="profile">
        <div className="profile__panel">
          <div className="profile__initials" aria-hidden="true">
            {profileInitials(name)}
          </div>
          <div className="profile__name">{name}</div>
        </div>
        <nav className="profile__menu" aria-label="Profile menu">
          <MenuRow
            glyph={Glyphs.myProfile}
            label="My Profile"
            onTap={() => void pages.open('ProfileDetailScreen')}
          />
          <MenuRow glyph={Glyphs.orders} label="My Orders" onTap={() => void pages.open('OrdersScreen')} />
          <MenuRow
            glyph={Glyphs.feedbackRow}
            label="Feedback "
            onTap={() => void pages.open('FeedbackScreen', { isSuggestion: false })}
          />
          <MenuRow
            glyph={Glyphs.suggestionRow}
            label="Suggestion "
            onTap={() => void pages.open('FeedbackScreen', { isSuggestion: true })}
          />
          <MenuRow glyph={Glyphs.logout} label="Log out" onTap={() => void logOut()} />
        </nav>
        <button
          type="button"
          className="profile__licences-link"
          onClick={() => void pages.open('LicencesScreen')}
        >
          Licences
        </button>
        <LoadingOverlay visible={signingOut} />
      </IonContent>
    </>
  );
}

/**
 * `size` and `color` come after the spread glyph, so they win over values of the same name in it
 * and the rows look alike.
 */
function MenuRow({ glyph, label, onTap }: { glyph: GlyphRef; label: string; onTap: () => void }) {
  return (
    <button type="button" className="profile__row" onClick={onTap}>
      <Glyph {...glyph} size={24} color={colors.text} />
      <span className="profile__row-label">{label}</span>
    </button>
  );
}
