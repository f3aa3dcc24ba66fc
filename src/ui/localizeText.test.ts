/*
 * Checks the translation of interface text from English to Albanian, plus the blank rule of
 * category names. String tables feed localizeText with exact phrases, sentence forms, surrounding
 * white space and text that must come back untouched. A separate case sends mixed lists through
 * localizeNode, which hands each string it meets to localizeText. The functions under test are
 * called directly, with no setup or shared state, so the rows do not depend on each other.
 */
import { formatCategoryName } from './categoryNames';
import { localizeNode, localizeText } from './localizeText';

describe('localizeText', () => {
  // Rows with a longer prefix guard the order of the patterns: "Play episode Pilot" must not end
  // up in the plain "Play" form. The row with two "watched" shows greedy matching, where the last
  // one is translated. "Next S1  E2" stays as it is because the form allows exactly one blank
  // between the two codes.
  it.each([
    // exact phrases, letter case counting
    ['Retry', 'Provo sërish'],
    ['retry', 'retry'],
    ['Continue watching', 'Vazhdo shikimin'],
    ['Continue Watching', 'Vazhdo shikimin'],
    ['Watch Live', 'Shiko live'],
    ['Movies', 'Filma'],
    ['Loading stream…', 'Po ngarkohet transmetimi…'],
    ['· Subtitles:', '· Titrat:'],
    ['Choose a playlist to start watching.', 'Zgjidh një listë për të filluar shikimin.'],
    [
      'The stream’s audio or video could not be decoded on this device. Retry or choose another stream.',
      'Audio ose video e këtij transmetimi nuk mund të hapet në këtë pajisje. Provo sërish ose zgjidh një transmetim tjetër.',
    ],
    // the patterns, in order
    ['Continue 12:05', 'Vazhdo 12:05'],
    ['Start over Dune', 'Nga fillimi Dune'],
    ['Season 3', 'Sezoni 3'],
    ['1 season', '1 sezone'],
    ['4 seasons', '4 sezone'],
    ['1 episode', '1 episode'],
    ['12 episodes', '12 episode'],
    ['1 channel', '1 kanale'],
    ['1 channels', '1 kanale'],
    ['25 movies', '25 filma'],
    ['25 movies · Drama', '25 filma · Drama'],
    ['7 shows · Movies', '7 seriale · Movies'],
    ['9 channels · News · Sport', '9 kanale · News · Sport'],
    ['45 percent watched', '45 për qind e shikuar'],
    ['12 min watched', '12\u00a0min të shikuara'],
    ['3 of 8 watched', '3 of 8 të shikuara'],
    ['2 watched · 5 watched so far', '2 watched · 5 të shikuara so far'],
    ['Next S1 E2', 'Tjetri S1 E2'],
    ['Next S01 E02b', 'Tjetri S01 E02b'],
    ['Next episode please', 'Next episode please'],
    ['Next S1  E2', 'Next S1  E2'],
    ['Open details for Dune', 'Hap detajet e Dune'],
    ['Watch favorite channel RTK 1', 'Shiko kanalin e preferuar RTK 1'],
    ['Watch channel RTK 1', 'Shiko kanalin RTK 1'],
    ['Play episode Pilot', 'Luaj episodin Pilot'],
    ['Play Dune', 'Luaj Dune'],
    ['Currently playing, Dune', 'Duke luajtur, Dune'],
    ['Browse Movies, 12 titles', 'Shfleto Filma, 12 tituj'],
    ['Browse Dramë, 3 titles', 'Shfleto Dramë, 3 tituj'],
    ['Open Settings now', 'Hap Settings now'],
    ['Watch Dune', 'Shiko Dune'],
    ['Channel information for RTK', 'Informacion për kanalin RTK'],
    ['Channel information and favorites for RTK', 'Informacion dhe të preferuarat për RTK'],
    ['Browse Dramë', 'Shfleto Dramë'],
    ['Add Dune to My List', 'Shto Dune te Lista ime'],
    ['Remove Dune from My List', 'Hiq Dune nga Lista ime'],
    // captured text is inserted as it is, with no replacement specials
    ['Play $& $1 $$', 'Luaj $& $1 $$'],
    ['Play Retry', 'Luaj Retry'],
  ])('%j becomes %j', (text, expected) => {
    expect(localizeText(text)).toBe(expected);
  });

  // The outer white space must survive character for character, including no-break, ideographic
  // and line separator characters. "Play " matches the phrase "Play" after trimming, not the form
  // that needs a title.
  it.each([
    ['  Retry  ', '  Provo sërish  '],
    ['\tPlay \n', '\tLuaj \n'],
    ['Play ', 'Luaj '],
    ['\u00A0\u2003Movies\uFEFF\u3000', '\u00A0\u2003Filma\uFEFF\u3000'],
    ['\u2028Play Dune\u2029', '\u2028Luaj Dune\u2029'],
    [' Browse Movies, 2 titles ', ' Shfleto Filma, 2 tituj '],
  ])('keeps the white space around %j', (text, expected) => {
    expect(localizeText(text)).toBe(expected);
  });

  // Words such as "constructor" and "__proto__" would find inherited members if the phrases were
  // kept in a plain object. The rows with an inner line break prove that it does not count as the
  // blank a form requires.
  it.each([
    '',
    '   ',
    '\n\t',
    'Lista ime',
    'Të preferuarat',
    'Dramë e fortë',
    'Play\nDune',
    'Play\u2028Dune',
    'Continue\r\nwatching',
    'constructor',
    '__proto__',
    'toString',
    'PLAY Dune',
    'movies',
  ])('passes %j unchanged', (text) => {
    expect(localizeText(text)).toBe(text);
  });
});

describe('localizeNode', () => {
  it('translates text pieces of lists, nested too, and leaves everything else alone', () => {
    const view = { type: 'View', props: {} };
    const input = ['Play ', 3, view, ['Retry', null], undefined];
    const output = localizeNode(input);
    expect(output).toEqual(['Luaj ', 3, view, ['Provo sërish', null], undefined]);
    // Identity matters here: an object in a list is passed on, not copied, while the list around
    // it is a new array.
    expect(output[2]).toBe(view);
    expect(output).not.toBe(input);
    expect(localizeNode(42)).toBe(42);
    expect(localizeNode(view)).toBe(view);
    expect(localizeNode('Home')).toBe('Ballina');
  });
});

describe('formatCategoryName', () => {
  // A name made only of white space is expected to become empty, yet outer blanks around real text
  // stay. The zero width space does not count as white space, and "Movies" is not translated here.
  it.each([
    ['', ''],
    ['   ', ''],
    ['\t\u00A0\u3000\n', ''],
    ['  Drama  ', '  Drama  '],
    ['Movies', 'Movies'],
    ['\u200B', '\u200B'],
  ])('%j is shown as %j', (name, shown) => {
    expect(formatCategoryName(name)).toBe(shown);
  });
});
