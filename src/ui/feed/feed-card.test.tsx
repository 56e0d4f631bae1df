/*
 * Draws a single feed card per case and reads the result back out of the DOM as plain arrays of
 * text and labels. The shared helper builds a full question, lets each case replace some of its
 * fields, renders the card and returns what it shows along with the open callback. The tests then
 * compare whole arrays, so order, missing lines and extra lines all count.
 */
import { fireEvent, render } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { Chapters, Topic } from '../../models/chapter.model';
import { AnswerFile, Faculty, Question, QuestionFile, Student } from '../../models/question.model';
import { FeedCard } from './feed-card';

const topic = new Topic({
  topicId: 42,
  topicTitle: 'Friction',
  chapters: new Chapters({ chapId: 3, chapName: 'Mechanics' }),
});
const qFile = (questionMediaType: string) => new QuestionFile({ questionFileUrl: 'u', questionMediaType });
const aFile = (answerMediaType: string) => new AnswerFile({ answerFilesUrl: 'u', answerMediaType });

/**
 * The defaults come first and `fields` is spread last, so a key passed as undefined takes that
 * part away, while a key left out keeps its default.
 */
function card(fields: Partial<Question>, isTopic = false) {
  const question = new Question({
    questionId: 7,
    questionTitle: 'Angle of repose',
    questionDate: '10-Nov-2024 5:45:10 PM',
    ansDate: '11-Nov-2024 10:30:00 AM',
    topic,
    student: new Student({ studentName: 'sneha reddy' }),
    faculty: new Faculty({ facultyName: 'priya nair' }),
    ...fields,
  });
  const onOpen = vi.fn();
  // The card's own outer element, which is also what the tap and the key press are sent to.
  const root = render(<FeedCard question={question} isTopic={isTopic} onOpen={onOpen} />).container
    .firstElementChild as HTMLElement;
  // Matches come in document order, and a selector that finds nothing gives an empty array, which
  // is how a line left out is checked.
  const text = (selector: string) => [...root.querySelectorAll(selector)].map((el) => el.textContent);
  // A media label reads as its glyph followed by its word.
  const previews = [...root.querySelectorAll('[data-preview]')].map((el) => {
    // The glyph's own character is cut from the text, so only its name and the word remain, as in
    // "MaterialCommunityIcons:f2cc Audio".
    const glyph = el.querySelector<HTMLElement>('[data-glyph]');
    return glyph
      ? `${glyph.dataset.glyph} ${el.textContent!.replace(glyph.textContent!, '')}`
      : el.textContent;
  });
  return {
    root,
    onOpen,
    previews,
    avatars: text('.initials-avatar'),
    meta: text('.qa-card__meta'),
    asker: text('.feed-card__asker'),
    authors: text('.qa-card__author'),
    icons: [...root.querySelectorAll('.qa-card__icons [role="img"]')].map((el) =>
      el.getAttribute('aria-label'),
    ),
  };
}

describe('FeedCard', () => {
  // student name, faculty name, the two avatars as shown: the student's upper-cased, the faculty's as is
  it.each([
    ['sneha reddy', 'priya nair', ['SR', 'pn']],
    ['Ravi', 'Anil Kumar Sharma', ['RR', 'AS']],
    ['ravi', 'suresh', ['RR', 'ss']],
    ['mohammed irfan khan', 'Kavita deshpande', ['MK', 'Kd']],
    ['élodie durand', 'élodie durand', ['ÉD', 'éd']],
  ])('shows %j and %j with the initials %j', (studentName, facultyName, avatars) => {
    const shown = card({
      student: new Student({ studentName }),
      faculty: new Faculty({ facultyName }),
    });
    expect(shown.avatars).toEqual(avatars);
    expect(shown.asker).toEqual([`${studentName} • 10-Nov-2024 5:45:10 PM`]);
    // The author's avatar sits inside the same element, so its initials run into the name: "pn"
    // and "priya nair" read as "pnpriya nair".
    expect(shown.authors).toEqual([`${avatars[1]}${facultyName}`]);
  });

  it.each([
    [
      'topic mode',
      true,
      ['Topic #42', 'Friction • Mechanics', 'Most Recent Answered on 11-Nov-2024 10:30:00 AM'],
    ],
    ['chapter mode', false, ['Chapter #3', 'Mechanics', 'Most Recent Answered on 11-Nov-2024 10:30:00 AM']],
  ] as const)('names where it was asked in %s', (_mode, isTopic, lines) => {
    // Both modes draw the same topic, 42 in chapter 3; only the first two lines change with the
    // mode.
    expect(card({}, isTopic).meta).toEqual(lines);
  });

  it.each([
    [
      'texts win over files',
      { questionSupportText: 'Same?', ansTitle: 'Yes.', answerFiles: [aFile('image')] },
      ['Same?', 'Yes.'],
    ],
    [
      'an empty text counts as none',
      {
        questionSupportText: '',
        questionFiles: [qFile('audio')],
        ansTitle: '',
        answerFiles: [aFile('document')],
      },
      ['MaterialCommunityIcons:f2cc Audio', 'MaterialCommunityIcons:f21a Document'],
    ],
    ['no text and no files', {}, ['No Media', 'No Media']],
    [
      'the first file decides; an unknown type is no media',
      { questionFiles: [qFile('video'), qFile('image')], answerFiles: [aFile('link'), aFile('image')] },
      ['MaterialCommunityIcons:f919 Video', 'No Media'],
    ],
  ])('previews the question and the answer: %s', (_name, fields, previews) => {
    expect(card(fields).previews).toEqual(previews);
  });

  it('shows one icon per answer file, leaving out the types without one', () => {
    // Six files give five icons: "link" has none, and the second image still gets its own, since
    // repeats are not merged.
    const answerFiles = ['image', 'link', 'audio', 'document', 'video', 'image'].map(aFile);
    expect(card({ answerFiles }).icons).toEqual(['Image', 'Audio', 'Document', 'Video', 'Image']);
  });

  it('leaves out the lines of a missing topic, student or faculty member', () => {
    const shown = card({ topic: undefined, student: undefined, faculty: undefined, ansDate: undefined });
    expect(shown.meta).toEqual([]);
    expect(shown.avatars).toEqual([]);
    // Without a student name the date stands alone, with no separator before it.
    expect(shown.asker).toEqual(['10-Nov-2024 5:45:10 PM']);
    expect(shown.authors).toEqual([]);
    expect(shown.root.querySelector('[data-part="answer"]')).not.toBeNull();
  });

  it('opens from a tap or the keyboard', () => {
    const { root, onOpen } = card({});
    fireEvent.click(root);
    fireEvent.keyDown(root, { key: 'Enter' });
    // One call from the click and one from Enter, counted together.
    expect(onOpen).toHaveBeenCalledTimes(2);
  });
});
