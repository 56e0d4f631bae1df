import { useEffect, useRef, useState } from 'react';
import { IonContent, IonFooter, IonInput } from '@ionic/react';
import qrPicture from '../../assets/images/qr-code.png';
import { BACK_PRIORITY, useBackAction } from '../../app/back-button';
import { MyApp } from '../../app/keys';
import { qrScanner, type ScanResult } from '../../platform/qr-scanner';
import { useControllers, useGeneral } from '../../provider';
import { TabPageAppBar } from '../components/app-bars';
import { LoadingOverlay } from '../components/loading-overlay';
import { useAlive } from '../components/use-first-build';
import { useOpen } from '../navigation';
import { CameraView } from './camera-view';
import { SearchChapters } from './search-chapters';
import './ask-topic.css';

export const EMPTY_CONCEPT = 'Scan OR Enter Concept Number to Proceed';
export const CAMERA_DENIED = 'Camera permission is needed to scan';

/** What the student is told when a scan ends without a code. */
const SCAN_FAILED: Record<Extract<ScanResult, { kind: 'failed' }>['reason'], string> = {
  'no-camera': 'No camera was found to scan with',
  'camera-busy': 'The camera could not start. Close other apps using it and try again',
  unavailable: 'The scanner could not start. Please try again',
};

/**
 * The middle tab: the student names the topic of a new question, by its concept number in topic
 * mode or through the chapter search in chapter mode, and goes on to the topic's page.
 */
export function AskTopic() {
  const { generalController, userController } = useControllers();
  const pages = useOpen();
  const alive = useAlive();
  const [conceptNo, setConceptNo] = useState('');
  const [isLoading, setIsLoading] = useState(false);
  const looking = useRef(false);

  const scan = useRef<AbortController | null>(null);
  const video = useRef<HTMLVideoElement>(null);
  const [scanning, setScanning] = useState(false);

  const next = async (typed: string = conceptNo) => {
    (document.activeElement as HTMLElement | null)?.blur();
    if (typed === '') {
      MyApp.sMKey.show(EMPTY_CONCEPT);
      return;
    }
    if (looking.current) return;
    looking.current = true;
    setIsLoading(true);
    try {
      // Sent exactly as typed: the academy's numbers are matched as they are written.
      const outcome = await generalController.getTopicByConceptNo(
        typed,
        userController.userModel?.studentId ?? '',
      );
      if (!alive.current) return;
      setIsLoading(false);
      if (!outcome.ok) {
        MyApp.sMKey.show(outcome.message);
        return;
      }
      const topic = generalController.topic;
      if (topic) void pages.open('RelatedFaqFiles', { topic });
    } finally {
      looking.current = false;
    }
  };

  const startScan = async () => {
    const view = video.current;
    // One camera at a time, and none while a lookup runs.
    if (scan.current || looking.current || !view) return;
    const controller = new AbortController();
    scan.current = controller;
    setScanning(true);
    const result = await qrScanner().scanOnce(view, controller.signal);
    if (scan.current === controller) scan.current = null;
    if (!alive.current) return;
    setScanning(false);
    if (result.kind === 'read') {
      // A read code counts as the number typed: the field shows it and "Next" runs on it.
      setConceptNo(result.text);
      void next(result.text);
    } else if (result.kind === 'denied') {
      MyApp.sMKey.show(CAMERA_DENIED);
    } else if (result.kind === 'failed') {
      MyApp.sMKey.show(SCAN_FAILED[result.reason]);
    }
  };
  const cancelScan = () => scan.current?.abort();

  useBackAction(BACK_PRIORITY.cameraView, cancelScan, scanning);
  useEffect(() => {
    if (!scanning) return;
    // A camera left on behind another app (or a locked screen) is closed.
    const onHidden = () => {
      if (document.visibilityState === 'hidden') cancelScan();
    };
    document.addEventListener('visibilitychange', onHidden);
    return () => document.removeEventListener('visibilitychange', onHidden);
  }, [scanning]);
  // The page going away takes its camera with it, and so does the switch to chapter mode.
  useEffect(() => () => scan.current?.abort(), []);
  const topicMode = useGeneral((c) => c.isTopic);
  useEffect(() => {
    if (!topicMode) scan.current?.abort();
  }, [topicMode]);

  if (!topicMode) {
    return (
      <>
        <TabPageAppBar />
        <IonContent className="ask-topic" data-page="ask-topic" data-mode="chapter">
          <SearchChapters />
        </IonContent>
      </>
    );
  }
  return (
    <>
      <TabPageAppBar />
      <IonContent className="ask-topic" data-page="ask-topic" data-mode="topic">
        <div className="ask-topic__body">
          <h2 className="ask-topic__heading">Scan Concept QR Code</h2>
          <button
            type="button"
            className="ask-topic__card ask-topic__scan"
            aria-label="Tap To Scan"
            onClick={() => void startScan()}
          >
            <img src={qrPicture} alt="" className="ask-topic__qr" />
            <span className="ask-topic__tap">Tap To Scan</span>
          </button>
          <p className="ask-topic__or">OR</p>
          <div className="ask-topic__card ask-topic__entry">
            <IonInput
              className="ask-topic__field"
              aria-label="Concept Number"
              placeholder="Enter Concept Number"
              value={conceptNo}
              onIonInput={(e) => setConceptNo(String(e.detail.value ?? ''))}
            />
          </div>
        </div>
        <LoadingOverlay visible={isLoading} />
        <CameraView ref={video} open={scanning} onCancel={cancelScan} />
      </IonContent>
      <IonFooter className="ask-topic__footer">
        <button type="button" className="ask-topic__next" onClick={() => void next()}>
          Next
        </button>
      </IonFooter>
    </>
  );
}
