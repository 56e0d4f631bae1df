import { useControllers, useGeneral } from '../../provider';
import { useFirstBuild } from '../components/use-first-build';
import { usePageLoad } from '../components/use-page-load';
import { useOpen } from '../navigation';
import { NumberedListPage } from './numbered-list-page';

/**
 * A course's chapters. In topic mode a chapter leads to its topics; in chapter mode straight to the
 * page of its main topic. A failed load shows the empty text, without a word.
 */
export function FaqSubjectScreen({ courseId }: { courseId: number }) {
  const { generalController } = useControllers();
  const chapters = useGeneral((c) => c.chapters);
  const pages = useOpen();
  useFirstBuild(() => {
    // Each chapter page starts from an empty list, never from another course's chapters.
    generalController.chapters = [];
  });
  const { isLoading, keptAt } = usePageLoad(() => generalController.getChapters(String(courseId)));

  const isTopic = useGeneral((c) => c.isTopic);
  const rows = chapters.map((chapter, index) => {
    const { chapId, mainTopic } = chapter;
    let onOpen: (() => void) | undefined;
    if (isTopic && chapId !== undefined) onOpen = () => void pages.open('FaqTopicScreen', { chapId });
    else if (!isTopic && mainTopic) onOpen = () => void pages.open('RelatedFaqFiles', { topic: mainTopic });
    return { key: `${chapId ?? 'c'}-${index}`, name: chapter.chapName ?? '', onOpen };
  });
  return (
    <NumberedListPage
      page="faq-subject"
      title="Chapters"
      emptyText="No Chapter Found"
      isLoading={isLoading}
      keptAt={keptAt}
      rows={rows}
    />
  );
}
