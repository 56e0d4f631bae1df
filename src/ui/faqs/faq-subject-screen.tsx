import { useState } from 'react';
import { useControllers, useGeneral } from '../../provider';
import { useAlive, useFirstBuild } from '../components/use-first-build';
import { useKeptRead } from '../components/use-kept-read';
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
  const alive = useAlive();
  const [isLoading, setIsLoading] = useState(true);

  const load = () =>
    void generalController.getChapters(String(courseId)).then((outcome) => {
      if (!alive.current) return;
      kept.note(outcome);
      setIsLoading(false);
    });
  const kept = useKeptRead(load);
  useFirstBuild(() => {
    // Each chapter page starts from an empty list, never from another course's chapters.
    generalController.chapters = [];
    load();
  });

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
      keptAt={kept.keptAt}
      rows={rows}
    />
  );
}
