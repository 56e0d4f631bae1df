/*
 * Lets the student find a chapter by typing and open the page of that chapter's main topic. Each
 * edit goes to the general controller, whose searchedChapters supplies the tiles, while the
 * promise only tells whether the search succeeded. Tapping a tile asks the same controller for the
 * topic, which is then read from its topic field and passed to the page. Both calls carry the
 * student's id.
 */
import { useState } from 'react';
import { IonInput } from '@ionic/react';
import { MyApp } from '../../app/keys';
import type { Chapter } from '../../models/chapter.model';
import { useControllers, useGeneral, useUser } from '../../provider';
import { Glyph, Glyphs } from '../components/glyph';
import { useAlive } from '../components/use-first-build';
import { useOpen } from '../navigation';

/** Said when the search has answered and found nothing. */
export const NO_CHAPTER = 'No Chapter Found';

export const CHAPTER_HELP =
  'Type to search by Chapter name or click on book icon, top-right corner to search by course. Also Please check the question you are asking is already been asked by other students in feed tab or under q/a tab in chapter introduction.';

/** The chapter search of chapter mode: each edit searches; a tile looks up its main topic. */
export function SearchChapters() {
  const { generalController } = useControllers();
  const searchedChapters = useGeneral((c) => c.searchedChapters);
  const pages = useOpen();
  const alive = useAlive();
  const [text, setText] = useState('');
  // Until a search has answered, an empty list is not yet "nothing found"; a failed one says nothing.
  const [answered, setAnswered] = useState(false);
  const studentId = useUser((c) => c.userModel?.studentId ?? '');

  // The field is updated before the search starts, so typing does not wait for an answer. Clearing
  // the field also sends a search, with an empty text.
  const onChange = (value: string) => {
    setText(value);
    // Overlapping searches are fine: the controller keeps only the latest one's results.
    void generalController.searchChapters(value, studentId).then((outcome) => {
      if (alive.current && outcome.ok) setAnswered(true);
    });
  };

  const open = async (chapter: Chapter) => {
    const outcome = await generalController.getTopicByConceptNo(
      chapter.mainTopic?.conceptNo ?? '',
      studentId,
    );
    // Without this check, a late answer could open a page or show a message after the student has
    // left.
    if (!alive.current) return;
    if (!outcome.ok) {
      MyApp.sMKey.show(outcome.message);
      return;
    }
    // The outcome gives only success or a message; the topic itself is read from the controller. A
    // success without a topic opens nothing.
    const topic = generalController.topic;
    if (topic) void pages.open('RelatedFaqFiles', { topic });
  };

  // An empty field wins over the list, so the help text returns even while earlier results are
  // still held.
  return (
    <div className="search-chapters">
      <div className="ask-topic__card search-chapters__card">
        <Glyph {...Glyphs.search} size={36} color="var(--elvora-icon-grey)" />
        <div className="search-chapters__fields">
          <div className="search-chapters__label">Search Chapters</div>
          <IonInput
            aria-label="Search Chapters"
            placeholder="Type here ..."
            value={text}
            onIonInput={(e) => onChange(String(e.detail.value ?? ''))}
          />
        </div>
      </div>
      {text === '' ? (
        <p className="search-chapters__help">{CHAPTER_HELP}</p>
      ) : searchedChapters.length === 0 ? (
        answered && <p className="search-chapters__empty">{NO_CHAPTER}</p>
      ) : (
        <ul className="search-chapters__list">
          {searchedChapters.map((chapter, index) => (
            <li key={`${chapter.chapId ?? 'c'}-${index}`}>
              <button type="button" className="search-chapters__tile" onClick={() => void open(chapter)}>
                {chapter.chapName ?? ''}
              </button>
            </li>
          ))}
        </ul>
      )}
    </div>
  );
}
