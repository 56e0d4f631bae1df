/*
 * Presents the student held by the user controller as a panel with logo and name, followed by one
 * row each for e-mail and mobile. Nothing is loaded or changed here.
 */
import { IonContent } from '@ionic/react';
import logo from '../../assets/images/logo.png';
import { useUser } from '../../provider';
import { StandardTopBar } from '../components/app-bars';
import { Glyph, Glyphs, type GlyphRef } from '../components/glyph';
import { colors } from '../styles/theme';
import './profile.css';

/** The signed-in student's name, e-mail address and mobile number, read-only. */
export function ProfileDetailScreen() {
  // May be undefined, hence the optional access below: the page then keeps its layout with a blank
  // name and blank rows.
  const student = useUser((c) => c.userModel);
  return (
    <>
      <StandardTopBar title="My Profile" />
      <IonContent className="profile" data-page="profile-detail">
        <div className="profile__panel">
          <img className="profile__logo" src={logo} alt="Elvora Academy" />
          <div className="profile__name">{student?.studentName ?? ''}</div>
        </div>
        <DetailCard glyph={Glyphs.email} label="E-mail" text={student?.email} />
        <DetailCard glyph={Glyphs.mobile} label="Mobile" text={student?.mobile} />
      </IonContent>
    </>
  );
}

/**
 * The label goes to the icon alone; the row's own text is the value, and a missing value leaves
 * the icon with an empty text beside it.
 */
function DetailCard({ glyph, label, text }: { glyph: GlyphRef; label: string; text: string | undefined }) {
  return (
    <div className="profile__row profile__row--static">
      <Glyph {...glyph} size={24} color={colors.text} label={label} />
      <span className="profile__row-label">{text ?? ''}</span>
    </div>
  );
}
