/*
 * Renders a topic page over controllers whose two list reads are replaced with fixed answers, then
 * clicks through its tabs. Each question's title is a getter that adds to one shared count, so a
 * redrawn card shows up as a number. The count is zeroed once the first draw is done and must
 * still be 0 after the last click.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Topic } from '../../models/chapter.model';
import { Question } from '../../models/question.model';
import { ControllersProvider, createControllers } from '../../provider';
import { RelatedFaqFiles } from './related-faq-files';

afterEach(cleanup);

/** A topic's questions, each counting how often a card reads its title (once per card drawn). */
function countedQuestions(count: number) {
  // An object, because the getters and the test must see one counter; a plain number would be
  // returned as a copy stuck at 0.
  const reads = { count: 0 };
  const list = Array.from({ length: count }, (_, i) => {
    const question = new Question({ questionId: i + 1, faq: false, questionDate: '02-Feb-2025' });
    Object.defineProperty(question, 'questionTitle', {
      get: () => {
        reads.count += 1;
        return `Question ${i + 1}`;
      },
    });
    return question;
  });
  return { list, reads };
}

describe('a topic page', () => {
  it('switching its tabs draws none of the list cards again', async () => {
    const controllers = createControllers();
    const { list, reads } = countedQuestions(40);
    const general = controllers.generalController;
    general.getFacultyQuestionByTopic = async () => ({ ok: true, list });
    general.getFAQByTopic = async () => ({ ok: true, list: [] });
    render(
      <ControllersProvider controllers={controllers}>
        <RelatedFaqFiles topic={new Topic({ topicId: 7, topicTitle: 'Optics' })} />
      </ControllersProvider>,
    );
    expect(await screen.findByText('Question 40', {}, { timeout: 5000 })).toBeTruthy();
    reads.count = 0;
    // The page starts on the first tab, so this order shows both lists, hides them again and
    // returns to one already visited.
    for (const name of ['Q / A', 'Keynotes', 'Medias / Docs', 'Q / A']) {
      const tab = screen.getByRole('tab', { name });
      act(() => tab.click());
      expect(tab.getAttribute('aria-selected')).toBe('true');
    }
    expect(reads.count).toBe(0);
  });
});
