import { useEffect, useRef, useState } from 'react';
import { IonContent } from '@ionic/react';
import logo from '../../assets/images/logo.png';
import order from '../../assets/images/order.png';
import profile from '../../assets/images/profile.png';
import qa from '../../assets/images/qa.png';
import quiz from '../../assets/images/quiz.png';
import videoCamera from '../../assets/images/video-camera.png';
import { MyApp } from '../../app/keys';
import { NO_ANIMATION } from '../../app/transitions';
import { SUCCEEDED, type Outcome } from '../../controllers/outcome';
import { describeError, log } from '../../log';
import { tessivoSdkChannel } from '../../platform/tessivo-channel';
import { useProviderClass } from '../../provider';
import { verifyPartner } from '../../session/partner-pinning';
import { SharedPrefs } from '../../session/shared-prefs';
import { LoadingOverlay } from '../components/loading-overlay';
import { useOpen } from '../navigation';
import { colors } from '../styles/theme';
import { openOnlineClasses, quizSignInMessage } from './partner-tiles';
import { handOffMap } from './tessivo-hand-off';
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
  // Subscribed to both controllers whole: each rebuild starts the partner's certificate check.
  const { userController } = useProviderClass();
  const pages = useOpen();
  // Set while a partner tile's operation runs; the ref answers a second tap before the next render.
  const [loading, setLoading] = useState(false);
  const running = useRef<object | undefined>(undefined);
  const mobile = userController.userModel?.mobile;

  // Runs after every build and is never waited for.
  useEffect(() => {
    void tessivoSslPinningTest(mobile);
  });

  /** Starts a tile operation, or gives undefined while another runs. */
  const begin = (): object | undefined => {
    if (running.current) return undefined;
    const operation = {};
    running.current = operation;
    setLoading(true);
    return operation;
  };
  /** Ends an operation's hold on the page; one that has already let go changes nothing. */
  const end = (operation: object) => {
    if (running.current !== operation) return;
    running.current = undefined;
    setLoading(false);
  };

  /** The partner sign-in, once per student and run: a token already held counts as signed in. */
  const signInToPartner = async (): Promise<Outcome> => {
    if (userController.tessivoJwt !== undefined) return SUCCEEDED;
    const student = userController.userModel;
    return userController.tessivoLogin(student?.mobile ?? '', student?.studentName ?? '');
  };

  /** "Online classes": signs in to the partner and, once this tap's check has passed, hands the student over. */
  const onTessivoSDK = async () => {
    const operation = begin();
    if (!operation) return;
    try {
      await openOnlineClasses({
        verify: () => verifyPartner(),
        pinningTest: (verdict) => tessivoSslPinningTest(mobile, verdict),
        signIn: signInToPartner,
        release: () => end(operation),
        handOff: () => tessivoSdkChannel().openTessivo(handOffMap(userController)),
        tell: (text) => MyApp.sMKey.show(text),
      });
    } catch (error) {
      log('DashboardNew', `Execption: ${describeError(error)}`);
    } finally {
      end(operation);
    }
  };

  /** "Quiz": signs in to the partner, leaves the quiz copies of its session and opens the quiz list. */
  const onTessivoQuiz = async () => {
    const operation = begin();
    if (!operation) return;
    try {
      const signedIn = await signInToPartner();
      const message = quizSignInMessage(signedIn);
      if (message) MyApp.sMKey.show(message);
      if (signedIn.ok) {
        const prefs = new SharedPrefs();
        const unsaved = (error: unknown) => log('DashboardNew', `Execption: ${describeError(error)}`);
        prefs.setJWT(userController.tessivoJwt ?? '').catch(unsaved);
        prefs.setStudentId(userController.tessivoUserId ?? '').catch(unsaved);
        end(operation);
        await pages.open('AllQuizView');
      }
    } catch (error) {
      log('DashboardNew', `Execption: ${describeError(error)}`);
    } finally {
      end(operation);
    }
  };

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
    { label: 'Online classes', image: videoCamera, labelSize: 18.5, onTap: () => void onTessivoSDK() },
    { label: 'Quiz', image: quiz, labelSize: 18.5, onTap: () => void onTessivoQuiz() },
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
