import { describe, expect, it } from 'vitest';
import { dropIndex } from './useReorder';

// Four drawn cards 60 px tall, 70 px apart, the first at the top of the screen; the third held.
const cards = [0, 1, 2, 3].map((index) => ({ index, top: index * 70, height: 60 }));

describe('where a held card lands', () => {
  it.each([
    ['where it was when barely moved', 20, 2],
    ['one place up once its middle reaches the card above’s', -70, 1],
    ['in its place just short of that', -69, 2],
    ['at the top when raised past every card', -400, 0],
    ['one place down', 75, 3],
    ['at the end, not beyond, when lowered far', 900, 3],
  ])('lands %s', (_name, shift, expected) => {
    expect(dropIndex(cards, 2, shift)).toBe(expected);
  });

  it('counts places in the whole list when only some runs are drawn', () => {
    const drawn = cards.map((c) => ({ ...c, index: c.index + 40 }));
    expect(dropIndex(drawn, 42, -140)).toBe(40);
    // A card not among the drawn ones stays where it is.
    expect(dropIndex(drawn, 3, -140)).toBe(3);
  });
});
