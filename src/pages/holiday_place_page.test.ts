import { describe, expect, it } from 'vitest';
import { matchingPlaces } from './holiday_place_page';

// The search of the place lists: what a user types on a phone keyboard finds the place.

const places = [
  { code: 'AT', name: 'Österreich' },
  { code: 'CI', name: 'Côte d’Ivoire' },
  { code: 'DE', name: 'Deutschland' },
  { code: 'DK', name: 'Dänemark' },
  { code: 'US', name: 'Vereinigte Staaten' },
];
const otherNames = new Map([
  ['DE', ['Germany', 'Германия']],
  ['US', ['United States', 'Соединенные Штаты']],
]);

describe('matchingPlaces', () => {
  it.each([
    ['without accents or capitals', 'osterreich', ['AT']],
    ['a part of the name, anywhere', 'ivo', ['CI']],
    ['accents typed too', 'dän', ['DK']],
    ['the code', 'us', ['US']],
    ['a name in another of the app’s languages', 'germ', ['DE']],
    ['Cyrillic for a German list', 'соедин', ['US']],
    ['blanks around the text', '  deutsch ', ['DE']],
    ['nothing typed: everything', '', ['AT', 'CI', 'DE', 'DK', 'US']],
    ['nothing found', 'xyz', []],
  ])('%s: "%s"', (_, text, codes) => {
    expect(matchingPlaces(places, text, otherNames).map((p) => p.code)).toEqual(codes);
  });
});
