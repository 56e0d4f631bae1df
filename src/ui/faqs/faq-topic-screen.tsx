import { useState } from 'react';
import { useControllers, useGeneral } from '../../provider';
import { useAlive, useFirstBuild } from '../components/use-first-build';
import { useKeptRead } from '../components/use-kept-read';
import { useOpen } from '../navigation';
import { NumberedListPage } from './numbered-list-page';

/** A chapter's topics, each leading to its topic page. A failed load shows the empty text. */
export function FaqTopicScreen({ chapId }: { chapId: number }) {
  const { generalController } = useControllers();
  const topics = useGeneral((c) => c.topics);
  const pages = useOpen();
  const alive = useAlive();
  const [isLoading, setIsLoading] = useState(true);

  const load = () =>
    void generalController.getTopic(String(chapId)).then((outcome) => {
      if (!alive.current) return;
      kept.note(outcome);
      setIsLoading(false);
    });
  const kept = useKeptRead(load);
  useFirstBuild(() => {
    generalController.topics = [];
    load();
  });

  const rows = topics.map((topic, index) => ({
    key: `${topic.topicId ?? 't'}-${index}`,
    name: topic.topicTitle ?? '',
    onOpen: () => void pages.open('RelatedFaqFiles', { topic }),
  }));
  return (
    <NumberedListPage
      page="faq-topic"
      title="Topics"
      emptyText="No Topic Found"
      isLoading={isLoading}
      keptAt={kept.keptAt}
      rows={rows}
    />
  );
}
