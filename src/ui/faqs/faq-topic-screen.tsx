/*
 * Lists the topics of one chapter as numbered rows. The load goes through the general controller,
 * and the rows are drawn from the `topics` it holds, not from state of this screen.
 */
import { useControllers, useGeneral } from '../../provider';
import { useFirstBuild } from '../components/use-first-build';
import { usePageLoad } from '../components/use-page-load';
import { useOpen } from '../navigation';
import { NumberedListPage } from './numbered-list-page';

/** A chapter's topics, each leading to its topic page. A failed load shows the empty text. */
export function FaqTopicScreen({ chapId }: { chapId: number }) {
  const { generalController } = useControllers();
  const topics = useGeneral((c) => c.topics);
  const pages = useOpen();
  // The controller's list outlives this page, so it is emptied first; otherwise the previous
  // chapter's topics could show under this one.
  useFirstBuild(() => {
    generalController.topics = [];
  });
  const { isLoading, keptAt } = usePageLoad(() => generalController.getTopic(String(chapId)));

  // The index keeps keys distinct when ids are missing or repeated.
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
      keptAt={keptAt}
      rows={rows}
    />
  );
}
