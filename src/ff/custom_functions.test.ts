import { describe, expect, it } from 'vitest';
import { foldForSearch, searchEbons } from './custom_functions';

const offers = [
  { id: 1, name: 'École Plus' },
  { id: 2, name: 'Garçon Café' },
  { id: 3, name: null },
  { id: 4, name: 'Cœur de Ville' },
  { id: 5, name: 'plus ou moins' },
];
const ids = (list: ReadonlyArray<{ id: number }>) => list.map((o) => o.id);

describe('searchEbons', () => {
  it.each([
    ['ecole', [1]],
    ['PLUS', [1, 5]],
    ['e p', [1]], // the space is part of both texts
    [' plus', [1]], // a leading space still matches inside the name
    ['plus ', [5]], // a trailing space is not trimmed away
    ['garcon cafe', [2]],
    ['ÇAFÉ', [2]],
    ['coeur', [4]],
    ['zzz', []],
    ['', [1, 2, 3, 4, 5]], // including the offer without a name
  ])('%j finds %j, in list order', (text, expected) => {
    expect(ids(searchEbons(text, offers))).toEqual(expected);
  });

  it('returns a new list and leaves the input alone', () => {
    const input = Object.freeze([...offers]);
    const all = searchEbons('', input);
    expect(all).not.toBe(input);
    expect(all).toEqual(input);
    expect(searchEbons('plus', [])).toEqual([]);
  });
});

describe('foldForSearch', () => {
  it.each([
    ['ÉÈÊËéèêë', 'eeeeeeee'],
    ['àâäÀÂÄ', 'aaaaaa'],
    ['îïôöùûüÿ', 'iioouuuy'],
    ['çÇñÑãõ', 'ccnnao'],
    ['Œuvre Æther Straße', 'oeuvre aether strasse'],
  ])('%s folds to %s', (text, folded) => {
    expect(foldForSearch(text)).toBe(folded);
  });
});
