import { IonContent } from '@ionic/react';
import { useProviderClass } from '../../provider';
import { tabLabel } from '../app-shell/tab-labels';
import { TabPageAppBar } from '../components/app-bars';
import './placeholders.css';

const PAGE_NAMES = ['home', 'feed', 'ask-topic', 'faqs', 'profile'];

/** The first page of a tab whose screen is still to come: the tab-page app bar and the tab's label. */
function TabPlaceholder({ index }: { index: number }) {
  const { generalController } = useProviderClass();
  const label = tabLabel(index, generalController.isTopic);
  return (
    <>
      <TabPageAppBar />
      <IonContent className="placeholder" data-page={PAGE_NAMES[index]} data-title={label}>
        <div className="placeholder__body">
          <p className="placeholder__title">{label}</p>
        </div>
      </IonContent>
    </>
  );
}

export const AskTopicPlaceholder = () => <TabPlaceholder index={2} />;
