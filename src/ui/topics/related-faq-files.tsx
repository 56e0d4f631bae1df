import { useMemo, useState } from 'react';
import { IonContent, IonFab, IonIcon } from '@ionic/react';
import { addCircleOutline } from 'ionicons/icons';
import type { Topic } from '../../models/chapter.model';
import { useGeneral, useSignedInStudent } from '../../provider';
import { StandardTopBar } from '../components/app-bars';
import { RemoteTile } from '../components/attachment-tiles';
import { Glyph, Glyphs } from '../components/glyph';
import { TabStrip } from '../components/swipe-tabs';
import { useOpen } from '../navigation';
import { TopicFAQsScreen, TopicQuestionsScreen } from './topic-lists';
import { downloadTopicFile } from './topic-download';
import './topics.css';

const TABS = ['Medias / Docs', 'Keynotes', 'Q / A'] as const;

/** The topic's study material: one tile per file, by its media type. */
function Artifacts({ topic }: { topic: Topic }) {
  const student = useSignedInStudent();
  const files = topic.topicFiles ?? [];
  if (files.length === 0) return <p className="topic-page__no-files">No Artifacts Added Yet.</p>;
  return (
    <div className="topic-page__files">
      {files.map((file, index) => (
        <div className="topic-page__file" key={`${file.topicFilesId ?? 'f'}-${index}`}>
          <RemoteTile
            url={file.topicFile ?? ''}
            mediaType={file.mediaType}
            videoLinks
            // The page's own download: in the background, no overlay; the result is the file opened.
            onDownload={(url) => void downloadTopicFile(url, student())}
          />
        </div>
      ))}
    </div>
  );
}

/**
 * One topic's page: its title and description, then its study material, its keynotes and the
 * questions students asked on it, with the button that starts a new question on the topic. All
 * three tabs stay mounted, so switching between them fetches nothing again.
 */
export function RelatedFaqFiles({ topic }: { topic: Topic }) {
  const pages = useOpen();
  const [selected, setSelected] = useState(0);
  const isTopic = useGeneral((c) => c.isTopic);

  const ask = () => void pages.open('AskQuestionScreen', { questionThreadId: 0, questionTitle: '', topic });

  const title = isTopic ? `Concept #${topic.conceptNo ?? ''}` : (topic.topicTitle ?? '');
  // The same elements on every render: a tab switch then draws no card of the lists again (a topic
  // can hold hundreds of questions).
  const views = useMemo(
    () => [
      <Artifacts key="files" topic={topic} />,
      topic.topicId === undefined ? null : <TopicFAQsScreen key="faqs" topicId={topic.topicId} />,
      topic.topicId === undefined ? null : <TopicQuestionsScreen key="questions" topicId={topic.topicId} />,
    ],
    [topic],
  );
  return (
    <>
      <StandardTopBar title={title} />
      <IonContent className="topic-page" data-page="topic" data-topic-id={topic.topicId ?? ''}>
        <div className="topic-page__header">
          <Glyph {...Glyphs.topic} size={40} color="var(--elvora-dark-blue)" />
          <div className="topic-page__names">
            <div className="topic-page__title">{topic.topicTitle ?? ''}</div>
            <div className="topic-page__desp">{topic.topicDesp ?? ''}</div>
          </div>
        </div>
        <div className="topic-page__band">
          <TabStrip titles={TABS} selected={selected} onSelect={setSelected} label="Topic" />
        </div>
        {views.map((view, index) => (
          <div
            key={TABS[index]}
            role="tabpanel"
            aria-label={TABS[index]}
            hidden={index !== selected}
            className="topic-page__tab"
          >
            {view}
          </div>
        ))}
        <IonFab slot="fixed" vertical="bottom" horizontal="end">
          <button type="button" className="topic-page__ask" onClick={ask}>
            <IonIcon icon={addCircleOutline} aria-hidden="true" />
            <span>Ask Question</span>
          </button>
        </IonFab>
      </IonContent>
    </>
  );
}
