/*
 * Times the choice of the centre card among 500 cards in an 844-pixel-high viewport.
 */
import { bench } from 'vitest';
import { chooseCenteredPost, ownProfileChoiceNumbers, type MeasuredCard } from '#/features/social/post_autoplay/centered_choice';

/**
 * Tops run from -20000 to 24910, so few cards are visible.
 */
const cards: MeasuredCard[] = Array.from({ length: 500 }, (_, index) => ({ id: `tab3_p${index}`, top: -20_000 + index * 90, height: 420 }));

bench('the own profile centre card over 500 measured cards', () => {
  chooseCenteredPost(cards, 844, ownProfileChoiceNumbers);
});
