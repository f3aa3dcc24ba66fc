// Albanian texts for the English phrases that some components are written with. Exact phrases
// first, then sentence forms in order; anything else passes unchanged.

const PHRASES: ReadonlyMap<string, string> = new Map([
  ['Home', 'Ballina'],
  ['Live TV', 'TV drejtpërdrejt'],
  ['Movies', 'Filma'],
  ['Series', 'Seriale'],
  ['Channel', 'Kanal'],
  ['TV Shows', 'Seriale'],
  ['Settings', 'Cilësimet'],
  ['All movies', 'Të gjithë filmat'],
  ['Open Settings', 'Hap Cilësimet'],
  ['Watch channel', 'Shiko kanalin'],
  ['Play episode', 'Luaj episodin'],
  ['Open details', 'Hap detajet'],
  ['Browse Live TV', 'Shfleto TV drejtpërdrejt'],
  ['Browse series', 'Shfleto serialet'],
  ['min watched', 'min të shikuara'],
  ['Movie', 'Film'],
  ['Series episode', 'Episod seriali'],
  ['Channels', 'Kanalet'],
  ['Categories', 'Kategoritë'],
  ['CATEGORIES', 'KATEGORITË'],
  ['All channels', 'Të gjitha'],
  ['Favorites', 'Të preferuarat'],
  ['Favorite', 'I preferuar'],
  ['Recently played', 'Shikuar së fundi'],
  ['Continue watching', 'Vazhdo shikimin'],
  ['Continue Watching', 'Vazhdo shikimin'],
  ['Recently viewed', 'Shikuar së fundi'],
  ['My List', 'Lista ime'],
  ['In My List', 'Në listën time'],
  ['Watch live', 'Shiko live'],
  ['Watch Live', 'Shiko live'],
  ['Play', 'Luaj'],
  ['Pause', 'Ndalo'],
  ['Replay', 'Riluaj'],
  ['Continue', 'Vazhdo'],
  ['Start over', 'Nga fillimi'],
  ['Browse', 'Shfleto'],
  ['Close', 'Mbyll'],
  ['Back', 'Kthehu'],
  ['Back to library', 'Kthehu te biblioteka'],
  ['Previous', 'I mëparshmi'],
  ['Next', 'Tjetri'],
  ['Previous movie', 'Filmi i mëparshëm'],
  ['Next movie', 'Filmi tjetër'],
  ['Previous episode', 'Episodi i mëparshëm'],
  ['Next episode', 'Episodi tjetër'],
  ['Back 10s', 'Pas 10\u00a0s'],
  ['Forward 10s', 'Para 10\u00a0s'],
  ['Audio', 'Audio'],
  ['Subtitles', 'Titrat'],
  ['Audio:', 'Audio:'],
  ['· Subtitles:', '· Titrat:'],
  ['Off', 'Çaktivizuar'],
  ['Info', 'Info'],
  ['Retry', 'Provo sërish'],
  ['Cancel', 'Anulo'],
  ['Save', 'Ruaj'],
  ['Remove', 'Hiq'],
  ['Add', 'Shto'],
  ['Refresh', 'Rifresko'],
  ['Search', 'Kërko'],
  ['Details', 'Detajet'],
  ['Movie details', 'Detajet e filmit'],
  ['Show details', 'Detajet e serialit'],
  ['Channel info', 'Info për kanalin'],
  ['Channel information', 'Informacion për kanalin'],
  ['Info and favorites', 'Info dhe të preferuarat'],
  ['Episodes', 'Episodet'],
  ['Specials', 'Speciale'],
  ['Watched', 'Shikuar'],
  ['Not watched', 'Pa shikuar'],
  ['Currently watching', 'Duke shikuar'],
  ['Currently playing', 'Duke luajtur'],
  ['No description supplied for this movie.', 'Nuk ka përshkrim për këtë film.'],
  ['No description supplied for this series.', 'Nuk ka përshkrim për këtë serial.'],
  ['No channel description available.', 'Nuk ka përshkrim për këtë kanal.'],
  ['No episodes available', 'Nuk ka episode'],
  ['No channels available', 'Nuk ka kanale'],
  ['No favorite channels yet', 'Ende nuk ka kanale të preferuara'],
  ['Choose another category to keep browsing.', 'Zgjidh një kategori tjetër për të vazhduar.'],
  [
    'Choose another category or playlist to find live channels.',
    'Zgjidh një kategori ose listë tjetër për kanale live.',
  ],
  [
    'Choose another playlist or refresh this playlist in Settings.',
    'Zgjidh një listë tjetër ose rifreskoje te Cilësimet.',
  ],
  ['Hold a channel for info and favorites', 'Mbaje shtypur një kanal për info dhe të preferuarat'],
  [
    'Hold a channel in All channels to open its information and save a favorite.',
    'Mbaje shtypur një kanal te Të gjitha për informacion dhe për ta ruajtur te të preferuarat.',
  ],
  [
    'Hold to open channel information and favorites.',
    'Mbaje shtypur për informacion dhe të preferuarat.',
  ],
  ['Loading category', 'Po ngarkohet kategoria'],
  ['Stream is loading', 'Po ngarkohet transmetimi'],
  ['Loading stream…', 'Po ngarkohet transmetimi…'],
  ['Please wait', 'Të lutem prit'],
  ['No playback source connected', 'Nuk ka burim për riprodhim'],
  ['Unable to play this stream', 'Ky transmetim nuk mund të luhet'],
  [
    'Playback will be available when an authorized playlist supplies a stream.',
    'Riprodhimi do të jetë i mundur kur lista të përmbajë një transmetim.',
  ],
  [
    'The stream’s audio or video could not be decoded on this device. Retry or choose another stream.',
    'Audio ose video e këtij transmetimi nuk mund të hapet në këtë pajisje. Provo sërish ose zgjidh një transmetim tjetër.',
  ],
  [
    'The stream connection was interrupted. Check your connection and retry.',
    'Lidhja e transmetimit u ndërpre. Kontrollo internetin dhe provo sërish.',
  ],
  [
    'Check your connection, retry, or return to your library.',
    'Kontrollo lidhjen, provo sërish ose kthehu te biblioteka.',
  ],
  ['This stream pauses when you leave the app.', 'Ky transmetim ndalet kur del nga aplikacioni.'],
  [
    'This device cannot play the available audio tracks.',
    'Kjo pajisje nuk mund të luajë pistat audio të disponueshme.',
  ],
  ['Playback reference', 'Referenca e riprodhimit'],
  ['Reference:', 'Referenca:'],
  ['Unnamed track', 'Pistë pa emër'],
  ['Unsupported', 'E pambështetur'],
  ['No supported audio', 'Nuk ka audio të mbështetur'],
  ['No audio selected', 'Nuk është zgjedhur audio'],
  ['No track reported', 'Nuk u gjet pistë'],
  ['Show playback controls', 'Shfaq kontrollet e riprodhimit'],
  [
    'Video. Down returns to playback controls.',
    'Video. Poshtë kthehet te kontrollet e riprodhimit.',
  ],
  [
    'Video. Left and Right switch media. Down returns to playback controls.',
    'Video. Majtas dhe djathtas ndërrojnë përmbajtjen. Poshtë kthehet te kontrollet.',
  ],
  ['ARTWORK PREVIEW', 'PARAPAMJE'],
  ['NO SOURCE', 'PA BURIM'],
  ['STREAM ERROR', 'GABIM TRANSMETIMI'],
  ['LOADING', 'PO NGARKOHET'],
  ['ENDED', 'PËRFUNDOI'],
  ['PAUSED', 'I NDALUR'],
  ['● LIVE', '● LIVE'],
  ['PLAYING', 'DUKE LUAJTUR'],
  ['ARTWORK PREVIEW · NO STREAM', 'PARAPAMJE · PA TRANSMETIM'],
  [
    'Artwork preview · Track selection is simulated',
    'Parapamje · Zgjedhja e pistave është e simuluar',
  ],
  ['· Live stream', '· Transmetim live'],
  ['· Artwork preview', '· Parapamje'],
  ['This title is no longer in your playlist.', 'Ky titull nuk është më në listën tënde.'],
  ['Your current playback is unchanged.', 'Riprodhimi aktual vazhdon.'],
  ['Close this panel to keep watching.', 'Mbylle këtë panel për të vazhduar shikimin.'],
  [
    'No playback source is available for this movie.',
    'Nuk ka burim për riprodhimin e këtij filmi.',
  ],
  [
    'This movie cannot be played right now. Your current playback is unchanged.',
    'Ky film nuk mund të luhet tani. Riprodhimi aktual vazhdon.',
  ],
  [
    'No playback source is available for this episode.',
    'Nuk ka burim për riprodhimin e këtij episodi.',
  ],
  [
    'This episode cannot be played right now. Your current playback is unchanged.',
    'Ky episod nuk mund të luhet tani. Riprodhimi aktual vazhdon.',
  ],
  ['No playable episode is available.', 'Nuk ka episod që mund të luhet.'],
  [
    'This audio track could not be selected. Try another track.',
    'Kjo pistë audio nuk mund të zgjidhej. Provo një pistë tjetër.',
  ],
  ['No movies yet', 'Ende nuk ka filma'],
  ['No TV shows yet', 'Ende nuk ka seriale'],
  ['No movies available', 'Nuk ka filma'],
  ['No TV shows available', 'Nuk ka seriale'],
  ['No results', 'Nuk ka rezultate'],
  ['No matching titles', 'Nuk u gjetën tituj'],
  ['Try another search.', 'Provo një kërkim tjetër.'],
  ['About this movie', 'Rreth këtij filmi'],
  ['About this show', 'Rreth këtij seriali'],
  ['Browse movies', 'Shfleto filmat'],
  ['Browse shows', 'Shfleto serialet'],
  ['Choose a playlist to start watching.', 'Zgjidh një listë për të filluar shikimin.'],
]);

// The trimming set: ASCII blanks and line ends, no-break space, byte order mark, the Unicode space
// separators and the line and paragraph separators.
const WS =
  '\\t\\n\\v\\f\\r \\u00A0\\uFEFF\\u1680\\u2000-\\u200A\\u2028\\u2029\\u202F\\u205F\\u3000';
/**
 * Tests a single character, so the caller walks the text one index at a time. Without a global
 * flag the expression keeps no position between calls and can be shared.
 */
const BLANK = new RegExp(`^[${WS}]$`);

// {X}: one or more characters other than line breaks; {Y}: zero or more; {N}: ASCII digits.
const X = '([^\\n\\r\\u2028\\u2029]+)';
/**
 * Lets a form end right after its keyword: "3 of 8 watched" gives an empty tail, whereas "5
 * watched so far" gives " so far" with its leading blank.
 */
const Y = '([^\\n\\r\\u2028\\u2029]*)';
/**
 * The digits stay text and are never parsed, so leading zeros and very long numbers are put back
 * exactly as they came.
 */
const N = '([0-9]+)';
/**
 * Unlike the three pieces above, this one has no capturing parentheses. The form that uses it
 * wraps both codes in one group, so "Next S01 E02b" yields the single capture "S01 E02b".
 */
const NON_BLANK = `[^${WS}]+`;

/**
 * One sentence form: the expression that recognises the whole trimmed text and the function that
 * writes the Albanian sentence from its captures.
 */
interface Pattern {
  form: RegExp;
  /**
   * Receives the captures in the order of their opening parentheses, without the whole match. An
   * optional group that took no part arrives as undefined although the type says string, so a
   * builder for such a form must check for it.
   */
  build(groups: string[]): string;
}

/**
 * The source is regular expression text, not a literal phrase: the "?" in "seasons?" makes the "s"
 * optional, and a literal special character would need escaping.
 */
function pattern(source: string, build: (groups: string[]) => string): Pattern {
  // The anchors make a form cover the entire text, so a keyword in the middle of a longer sentence
  // does not trigger it. Alternatives inside a source need their own parentheses, otherwise each
  // anchor would bind to just one of them. No flags are set, so letter case counts and "PLAY Dune"
  // does not match "Play".
  return { form: new RegExp(`^${source}$`), build };
}

/**
 * The keys must equal the alternatives in the counting form below, because a noun accepted there
 * but absent here would be printed as "undefined". With "25 movies · Drama" the captures are "25",
 * "movies" and "Drama", and the result is "25 filma · Drama".
 */
const COUNT_NOUNS: Readonly<Record<string, string>> = {
  movies: 'filma',
  shows: 'seriale',
  channels: 'kanale',
};

/**
 * The first matching form wins, so narrow forms must stand before wide ones. "Watch favorite
 * channel" and "Watch channel" precede "Watch", and "Browse …, 12 titles" precedes "Browse". "12
 * min watched" must be tried before the general "watched" form, which would take "12 min" as its
 * capture and lose the no-break space. Captures are inserted as they are, except in the form that
 * counts titles: it sends its capture through localizeText, so "Browse Movies, 12 titles" becomes
 * "Shfleto Filma, 12 tituj".
 */
const PATTERNS: readonly Pattern[] = [
  pattern(`Continue ${X}`, ([x]) => `Vazhdo ${x}`),
  pattern(`Start over ${X}`, ([x]) => `Nga fillimi ${x}`),
  pattern(`Season ${N}`, ([n]) => `Sezoni ${n}`),
  pattern(`${N} seasons?`, ([n]) => `${n} sezone`),
  pattern(`${N} episodes?`, ([n]) => `${n} episode`),
  pattern(`${N} channels?`, ([n]) => `${n} kanale`),
  pattern(
    `${N} (movies|shows|channels)(?: · ${X})?`,
    ([n, noun, rest]) => `${n} ${COUNT_NOUNS[noun!]}${rest === undefined ? '' : ` · ${rest}`}`,
  ),
  pattern(`${X} percent watched`, ([x]) => `${x} për qind e shikuar`),
  pattern(`${X} min watched`, ([x]) => `${x}\u00a0min të shikuara`),
  pattern(`${X} watched${Y}`, ([x, y]) => `${x} të shikuara${y}`),
  pattern(`Next (S${NON_BLANK} E${NON_BLANK})`, ([code]) => `Tjetri ${code}`),
  pattern(`Open details for ${X}`, ([x]) => `Hap detajet e ${x}`),
  pattern(`Watch favorite channel ${X}`, ([x]) => `Shiko kanalin e preferuar ${x}`),
  pattern(`Watch channel ${X}`, ([x]) => `Shiko kanalin ${x}`),
  pattern(`Play episode ${X}`, ([x]) => `Luaj episodin ${x}`),
  pattern(`Play ${X}`, ([x]) => `Luaj ${x}`),
  pattern(`Currently playing, ${X}`, ([x]) => `Duke luajtur, ${x}`),
  pattern(`Browse ${X}, ${N} titles`, ([x, n]) => `Shfleto ${localizeText(x!)}, ${n} tituj`),
  pattern(`Open ${X}`, ([x]) => `Hap ${x}`),
  pattern(`Watch ${X}`, ([x]) => `Shiko ${x}`),
  pattern(`Channel information for ${X}`, ([x]) => `Informacion për kanalin ${x}`),
  pattern(
    `Channel information and favorites for ${X}`,
    ([x]) => `Informacion dhe të preferuarat për ${x}`,
  ),
  pattern(`Browse ${X}`, ([x]) => `Shfleto ${x}`),
  pattern(`Add ${X} to My List`, ([x]) => `Shto ${x} te Lista ime`),
  pattern(`Remove ${X} from My List`, ([x]) => `Hiq ${x} nga Lista ime`),
];

/**
 * Expects text without outer white space, since both the phrase keys and the anchored forms
 * compare the whole string. Null means that nothing matched, which differs from a phrase whose
 * translation equals the English, such as "Audio".
 */
function translateTrimmed(trimmed: string): string | null {
  // Phrases go first because several of them also fit a form that would translate them only in
  // part: "Open Settings" is "Hap Cilësimet" here, but the "Open" form would give "Hap Settings".
  // A Map lookup finds own entries only, so "toString" yields undefined.
  const phrase = PHRASES.get(trimmed);
  if (phrase !== undefined) return phrase;
  for (const { form, build } of PATTERNS) {
    const match = form.exec(trimmed);
    // Index 0 of the match is the whole text; dropping it lines the array up with the parentheses
    // of the form.
    if (match) return build(match.slice(1));
  }
  return null;
}

/** The Albanian text of a known English phrase or sentence form; any other text unchanged. */
export function localizeText(text: string): string {
  let start = 0;
  // Every blank in the set is a single UTF-16 unit, and half of a surrogate pair is not in the
  // set, so stepping by index cannot split a character such as an emoji.
  while (start < text.length && BLANK.test(text[start]!)) start += 1;
  // Empty and all-blank text leaves here. From this point on, the character at start is known to
  // be non-blank.
  if (start === text.length) return text;
  let end = text.length;
  // Needs no lower bound, because it stops at the non-blank character at start at the latest. For
  // "  Retry  " start is 2 and end is 7, which leaves "Retry" to translate and two blanks to
  // restore on each side.
  while (BLANK.test(text[end - 1]!)) end -= 1;
  const trimmed = text.slice(start, end);
  const translated = translateTrimmed(trimmed);
  // Returns the original text and not the trimmed one, so unknown text keeps its outer white space
  // too.
  if (translated === null) return text;
  // Concatenation, not String#replace: "$" in a title must stay a plain character.
  return text.slice(0, start) + translated + text.slice(end);
}

/** Translates every text piece of a value, lists element by element; anything else unchanged. */
export function localizeNode<T>(value: T): T {
  // The cast is needed because T may be a narrower type, such as a literal, than the string that
  // comes back.
  if (typeof value === 'string') return localizeText(value) as T;
  // Builds a new array of the same length and order and leaves the input untouched. This happens
  // even when no element changes, so callers cannot use identity to see whether something was
  // translated.
  if (Array.isArray(value)) return value.map((element: unknown) => localizeNode(element)) as T;
  // Numbers, null, undefined and objects come back as the same value. Strings held in the
  // properties of an object are not visited.
  return value;
}
