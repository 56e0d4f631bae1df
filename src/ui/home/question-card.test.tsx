/*
 * Renders one question card at a time and compares what it shows with the question's fields, the
 * answered flag and the topic mode. A shared helper builds the question, draws the card and reads
 * the previews, icon labels and meta lines back from the DOM as plain strings. The tests then vary
 * only the fields they are about, and the tables put the fields and the expected text side by
 * side.
 */
import { fireEvent, render } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { Chapters, Topic } from '../../models/chapter.model';
import { AnswerFile, Faculty, Question, QuestionFile } from '../../models/question.model';
import { QuestionCard } from './question-card';

const topic = new Topic({
  topicId: 12,
  topicTitle: 'Friction',
  chapters: new Chapters({ chapId: 3, chapName: 'Mechanics' }),
});
const qFile = (questionMediaType: string) => new QuestionFile({ questionFileUrl: 'u', questionMediaType });
const aFile = (answerMediaType: string) => new AnswerFile({ answerFilesUrl: 'u', answerMediaType });

/**
 * The given fields are spread last, so they replace the defaults. No topic is set by default,
 * which the test of empty places relies on.
 */
function card(fields: Partial<Question>, answered: boolean, isTopic = false) {
  const question = new Question({
    questionId: 7,
    questionTitle: 'Block on rough incline',
    questionDate: '05-Mar-2023 2:07:09 PM',
    ...fields,
  });
  const onOpen = vi.fn();
  const view = render(
    <QuestionCard question={question} answered={answered} isTopic={isTopic} onOpen={onOpen} />,
  );
  const root = view.container.firstElementChild as HTMLElement;
  // A media label reads as its glyph followed by its word.
  const previews = [...root.querySelectorAll('.qa-card__preview')].map((el) => {
    // The glyph's own character is part of the text content, so it is cut out and the glyph's data
    // name put in front: an image label reads as "MaterialCommunityIcons:f2e9 Image". A preview
    // without a glyph is returned as its bare text.
    const glyph = el.querySelector<HTMLElement>('[data-glyph]');
    return glyph
      ? `${glyph.dataset.glyph} ${el.textContent!.replace(glyph.textContent!, '')}`
      : el.textContent;
  });
  const icons = [...root.querySelectorAll('.qa-card__icons [role="img"]')].map((el) =>
    el.getAttribute('aria-label'),
  );
  const meta = [...root.querySelectorAll('.qa-card__meta')].map((el) => el.textContent);
  return { root, previews, icons, meta, onOpen };
}

describe('QuestionCard', () => {
  it.each([
    ['chapter mode', false, ['Chapter #3 • Asked on 05-Mar-2023 2:07:09 PM', 'Mechanics']],
    ['topic mode', true, ['Topic #12 • Asked on 05-Mar-2023 2:07:09 PM', 'Friction • Mechanics']],
  ] as const)('names where it was asked in %s', (_mode, isTopic, lines) => {
    // One topic serves both modes: chapter mode takes number 3 from its chapter, topic mode takes
    // its own number 12 and puts its title before the chapter name.
    expect(card({ topic }, false, isTopic).meta).toEqual(lines);
  });

  it('shows a question without a topic with empty places instead of failing', () => {
    // The missing number leaves a bare "#", and the separator stays between two empty names.
    expect(card({}, false, true).meta).toEqual(['Topic # • Asked on 05-Mar-2023 2:07:09 PM', ' • ']);
  });

  it.each([
    [
      'support text wins over files',
      { questionSupportText: 'Does it slide?', questionFiles: [qFile('image')] },
      'Does it slide?',
    ],
    ['an empty support text is still text', { questionSupportText: '', questionFiles: [qFile('image')] }, ''],
    [
      'no text: the first file is an image',
      { questionFiles: [qFile('image'), qFile('audio')] },
      'MaterialCommunityIcons:f2e9 Image',
    ],
    [
      'no text: the first file is a document',
      { questionFiles: [qFile('document')] },
      'MaterialCommunityIcons:f21a Document',
    ],
    ['no text and no files', { questionFiles: [] }, 'No Media'],
    ['no text and an unknown media type', { questionFiles: [qFile('link')] }, 'No Media'],
  ])('previews the question: %s', (_name, fields, preview) => {
    // Comparing the whole array also proves that an unanswered card draws no second preview.
    expect(card(fields, false).previews).toEqual([preview]);
  });

  it.each([
    [
      'answer text wins over files',
      { ansTitle: 'Yes, it slides.', answerFiles: [aFile('video')] },
      'Yes, it slides.',
    ],
    [
      'no answer text: the first answer file',
      { answerFiles: [aFile('video'), aFile('image')] },
      'MaterialCommunityIcons:f919 Video',
    ],
    ['no answer text and no files', {}, 'No Media'],
  ])('previews the answer: %s', (_name, fields, preview) => {
    const { previews, root } = card(
      { questionSupportText: 'q', ansDate: '06-Mar-2023 10:00:00 AM', ...fields },
      true,
    );
    // Previews come in document order, the question's first. The fixed support text "q" keeps that
    // entry constant while the answer's varies.
    expect(previews).toEqual(['q', preview]);
    expect(root.textContent).toContain('Latest Answered on 06-Mar-2023 10:00:00 AM');
  });

  it('names the faculty with the initials avatar on the answered page', () => {
    const { root } = card({ answeredFId: new Faculty({ facultyName: 'Anil Kumar Sharma' }) }, true);
    // The avatar's initials run straight into the name in the text content: A and S from the first
    // and last words, then the full name.
    expect(root.querySelector('.qa-card__author')?.textContent).toBe('ASAnil Kumar Sharma');
  });

  it.each([
    ['answered', true, ['Video', 'Document']],
    ['unanswered', false, ['Image', 'Audio']],
  ] as const)('draws one icon per file of the %s page, skipping other types', (_page, answered, icons) => {
    // Both file lists are filled on either page, so icons taken from the wrong list would show.
    // Each list holds three files, and its "link" entry draws nothing, which leaves two icons.
    const fields = {
      questionFiles: [qFile('image'), qFile('link'), qFile('audio')],
      answerFiles: [aFile('video'), aFile('link'), aFile('document')],
    };
    const view = card(fields, answered);
    expect(view.icons).toEqual(icons);
    expect(view.root.querySelector('.qa-card__answer') !== null).toBe(answered);
  });

  it('opens on a tap and on Enter', () => {
    const { root, onOpen } = card({}, false);
    fireEvent.click(root);
    fireEvent.keyDown(root, { key: 'Enter' });
    // The simulated key press fires no click of its own, so the second call has to come from the
    // card's key handling.
    expect(onOpen).toHaveBeenCalledTimes(2);
  });
});
