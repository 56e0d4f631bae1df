import { useEffect, useState } from 'react';
import { IonContent } from '@ionic/react';
import logo from '../../assets/images/logo.png';
import order from '../../assets/images/order.png';
import profile from '../../assets/images/profile.png';
import qa from '../../assets/images/qa.png';
import quiz from '../../assets/images/quiz.png';
import videoCamera from '../../assets/images/video-camera.png';
import { NO_ANIMATION } from '../../app/transitions';
import { useProviderClass } from '../../provider';
import { LoadingOverlay } from '../components/loading-overlay';
import { useOpen } from '../navigation';
import { colors } from '../styles/theme';
import { tessivoSslPinningTest } from './tessivo-ssl-pinning-test';
import './dashboard.css';

interface Tile {
  label: string;
  image: string;
  labelSize: number;
  onTap: () => void;
}

// The dashboard is the root's first page, so its pages go on the root navigator.
const INSTANT = { transition: NO_ANIMATION };

/** The signed-in student's landing page: the academy header and a tile for each area. */
export function DashboardNew() {
  const { userController } = useProviderClass();
  const pages = useOpen();
  // Set while the Partner platform's screens are being opened.
  const [loading] = useState(false);

  // Runs after every build and is never waited for.
  useEffect(() => {
    void tessivoSslPinningTest();
  });

  const tiles: Tile[] = [
    ...(userController.userModel?.qnaConfig === 1
      ? [{ label: 'Q/A', image: qa, labelSize: 20, onTap: () => void pages.open('App') }]
      : []),
    {
      label: 'Orders',
      image: order,
      labelSize: 20,
      onTap: () => void pages.open('OrdersScreen', {}, INSTANT),
    },
    {
      label: 'Profile',
      image: profile,
      labelSize: 20,
      onTap: () => void pages.open('ProfileScreen', {}, INSTANT),
    },
    { label: 'Online classes', image: videoCamera, labelSize: 18.5, onTap: () => {} },
    { label: 'Quiz', image: quiz, labelSize: 18.5, onTap: () => {} },
  ];

  return (
    <IonContent className="dashboard" data-page="dashboard">
      <div className="dashboard__header">
        <img className="dashboard__logo" src={logo} alt="Elvora Academy" />
      </div>
      <div className="dashboard__grid">
        {tiles.map((tile) => (
          <button key={tile.label} type="button" className="dashboard__tile" onClick={tile.onTap}>
            <img className="dashboard__tile-image" src={tile.image} alt="" />
            <span className="dashboard__tile-label" style={{ fontSize: tile.labelSize }}>
              {tile.label}
            </span>
          </button>
        ))}
      </div>
      {loading && (
        <div slot="fixed" className="dashboard__overlay">
          <LoadingOverlay visible tint={colors.overlayDark} spinnerSize={45} />
        </div>
      )}
    </IonContent>
  );
}
