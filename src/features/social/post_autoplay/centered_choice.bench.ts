/*
 * Times the choice over 500 cards spaced 560 px apart, most of them outside the 844 px window and
 * skipped early.
 */
import { bench } from 'vitest';
import { chooseCenteredPost, feedChoiceNumbers, type MeasuredCard } from './centered_choice';

const cards: MeasuredCard[] = Array.from({ length: 500 }, (_, i) => ({ id: `p${i}`, top: i * 560 - 20_000, height: 520 }));

bench('chooseCenteredPost over 500 measured cards', () => {
  chooseCenteredPost(cards, 844, feedChoiceNumbers);
});
