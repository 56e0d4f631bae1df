import { IonContent } from '@ionic/react';
import { MyApp } from '../../app/keys';
import { useNavigator } from '../../app/navigator';
import { NO_ANIMATION, PLATFORM, SLIDE } from '../../app/transitions';
import { useProviderClass } from '../../provider';
import { MIDDLE_TAB, setCurrentTabIndex } from '../app-shell/current-tab';
import { LogoLeading, StandardTopBar, TopBarAction } from '../components/app-bars';
import { Glyph, Glyphs, type GlyphRef } from '../components/glyph';
import { profileInitials } from '../components/initials';
import { GetOTP } from '../new-login-register/get-otp';
import {
  CoursesPlaceholder,
  FeedbackPlaceholder,
  OrdersPlaceholder,
} from '../placeholders/placeholder-pages';
import { ProfileDetailScreen } from './profile-detail-screen';
import './profile.css';

/** Who is signed in, and the student's personal menu ending in "Log out". */
export function ProfileScreen() {
  const { userController } = useProviderClass();
  const nav = useNavigator();
  const name = userController.userModel?.studentName ?? '';

  const logOut = () => {
    void userController.studentLogout();
    setCurrentTabIndex(MIDDLE_TAB);
    void MyApp.nKey.setRoot(GetOTP, {}, NO_ANIMATION);
  };

  return (
    <>
      <StandardTopBar
        leading={<LogoLeading />}
        title="Elvora Academy"
        actions={
          <TopBarAction label="Courses" onClick={() => void nav.push(CoursesPlaceholder, {}, SLIDE)}>
            <Glyph {...Glyphs.book} color="#000000" />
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
            onTap={() => void nav.push(ProfileDetailScreen, {}, PLATFORM)}
          />
          <MenuRow
            glyph={Glyphs.orders}
            label="My Orders"
            onTap={() => void nav.push(OrdersPlaceholder, {}, PLATFORM)}
          />
          <MenuRow
            glyph={Glyphs.feedbackRow}
            label="Feedback "
            onTap={() => void nav.push(FeedbackPlaceholder, { isSuggestion: false }, PLATFORM)}
          />
          <MenuRow
            glyph={Glyphs.suggestionRow}
            label="Suggestion "
            onTap={() => void nav.push(FeedbackPlaceholder, { isSuggestion: true }, PLATFORM)}
          />
          <MenuRow glyph={Glyphs.logout} label="Log out" onTap={logOut} />
        </nav>
      </IonContent>
    </>
  );
}

function MenuRow({ glyph, label, onTap }: { glyph: GlyphRef; label: string; onTap: () => void }) {
  return (
    <button type="button" className="profile__row" onClick={onTap}>
      <Glyph {...glyph} size={24} color="#000000" />
      <span className="profile__row-label">{label}</span>
    </button>
  );
}
