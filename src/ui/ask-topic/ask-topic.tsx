import { useRef, useState } from 'react';
import { IonContent, IonFooter, IonInput } from '@ionic/react';
import qrPicture from '../../assets/images/qr-code.png';
import { MyApp } from '../../app/keys';
import { useProviderClass } from '../../provider';
import { TabPageAppBar } from '../components/app-bars';
import { LoadingOverlay } from '../components/loading-overlay';
import { useAlive } from '../components/use-first-build';
import { useOpen } from '../navigation';
import { SearchChapters } from './search-chapters';
import './ask-topic.css';

export const EMPTY_CONCEPT = 'Scan OR Enter Concept Number to Proceed';

/**
 * The middle tab: the student names the topic of a new question, by its concept number in topic
 * mode or through the chapter search in chapter mode, and goes on to the topic's page.
 */
export function AskTopic() {
  const { generalController, userController } = useProviderClass();
  const pages = useOpen();
  const alive = useAlive();
  const [conceptNo, setConceptNo] = useState('');
  const [isLoading, setIsLoading] = useState(false);
  const looking = useRef(false);

  const next = async () => {
    (document.activeElement as HTMLElement | null)?.blur();
    if (conceptNo === '') {
      MyApp.sMKey.show(EMPTY_CONCEPT);
      return;
    }
    if (looking.current) return;
    looking.current = true;
    setIsLoading(true);
    try {
      // Sent exactly as typed: the academy's numbers are matched as they are written.
      const outcome = await generalController.getTopicByConceptNo(
        conceptNo,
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

  if (!generalController.isTopic) {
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
          <button type="button" className="ask-topic__card ask-topic__scan" aria-label="Tap To Scan">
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
      </IonContent>
      <IonFooter className="ask-topic__footer">
        <button type="button" className="ask-topic__next" onClick={() => void next()}>
          Next
        </button>
      </IonFooter>
    </>
  );
}
