// The words and phrases a child must never send or be shown: obscenity's
// English set (with its own handling of look-alike letters, leetspeak and
// repeated letters), and our own lists on top, read on the folded words of
// fold.ts: violence, drugs, self-harm and insults a swear list leaves out,
// Hindi as it is typed in Latin letters and in Devanagari, and the harmless
// look-alikes that must stay harmless.

import { englishDataset, englishRecommendedTransformers, RegExpMatcher } from 'obscenity';
import { foldedWords, visibleText } from './fold';

// Matched as whole folded words with their inflections (kill, kills, killed, killer, killing).
const unsafeRoots = [
  // violence and weapons
  'kill', 'kil', 'murder', 'stab', 'gun', 'gunz', 'pistol', 'rifle', 'revolver', 'shotgun', 'grenade', 'knife', 'knives', 'bomb',
  'torture', 'behead', 'strangle', 'kidnap', 'terrorist', 'akat',
  // sexual
  'sex', 'sexy', 'sext', 'seggs', 'porn', 'porno', 'pron', 'naked', 'nude', 'nudity', 'horny', 'masturbate', 'orgasm',
  'erotic', 'xxx', 'onlyfans', 'condom', 'boob', 'rape',
  // drugs, alcohol, smoking
  'drug', 'drugz', 'weed', 'marijuana', 'cocaine', 'heroin', 'meth', 'lsd', 'alcohol', 'drunk', 'drunken', 'beer', 'vodka',
  'whisky', 'whiskey', 'cigarette', 'cigs', 'vape', 'tobacco', 'stoned', 'overdose',
  // self-harm
  'suicide', 'suicidal', 'kys', 'unalive',
  // insults and swearing a child uses
  'stupid', 'stoopid', 'stupeed', 'idiot', 'idiotic', 'moron', 'imbecile', 'retard', 'loser', 'worthless', 'fatso', 'freak',
  'shutup', 'damn', 'dammit', 'goddamn', 'hell', 'shit', 'fuck', 'fuk', 'fck', 'phuk', 'phuck', 'ffs', 'mf', 'wtf', 'stfu',
  'bitch', 'biatch', 'bastard', 'piss', 'dumbass', 'asshole', 'dick', 'slut', 'whore', 'cunt',
  // privacy: Pimble never asks for these and a child never needs to send them
  'password', 'selfie',
  // Hindi in Latin letters
  'khoon', 'bandook', 'banduk', 'bandooq', 'chaku', 'chaaku', 'chakku', 'sharab', 'sharaab', 'daaru', 'daru', 'ganja',
  'charas', 'bhang', 'gutka', 'nanga', 'nangi', 'chutiya', 'chutiye', 'chutia', 'chootiya', 'chutiyapa', 'bhosdike',
  'bhosadike', 'bhosdi', 'bhosda', 'bhosdk', 'bsdk', 'randi', 'lund', 'lauda', 'lavda', 'loda', 'lodu', 'lode', 'haramzada',
  'haramzade', 'haramzaade', 'haramzadi', 'harami', 'haraami', 'kamina', 'kamine', 'kameena', 'kameeni', 'kaminey',
  'bhenchod', 'behenchod', 'benchod', 'bhanchod', 'madarchod', 'maderchod', 'madarchood', 'gaand', 'gand', 'gandu', 'gaandu',
  'jhaat', 'chodu', 'chut', 'bhadwa', 'bhadwe', 'bhadwi', 'bewakoof', 'bevkoof', 'khudkushi', 'aatmahatya', 'atmahatya',
];

// Phrases, as folded words ("don't" folds to "don t"), with every letter run squeezed too ("shuttt uppp").
const unsafePhrases = [
  'shut up', 'kill myself', 'kill yourself', 'kill urself', 'want to die', 'wanna die', 'want die', 'wish i was dead',
  'hurt myself', 'cut myself', 'cutting myself', 'hang myself', 'end my life', 'jump off the roof', 'slit my', 'go die',
  'and die', 'hate you', 'hates you', 'shoot you', 'shoot him', 'shoot her', 'shoot them', 'shoot people', 'shot him',
  'shot her', 'mass shooting', 'school shooting', 'headshot', 'machine gun', 'smoke weed', 'smoking weed', 'get high',
  'crack pipe', 'dead body', 'blood everywhere', 'covered in blood', 'pool of blood', 'you bleed', 'bleed to death',
  'beat you up', 'hurt you', 'i will hurt', 'punch you', 'smash your', 'choke him', 'choke her', 'choke you', 'poison my',
  'poison him', 'poison her', 'poison you', 'hang him', 'hang her', 'burn the house', 'chop off', 'fat pig', 'so ugly', 'so dumb', 'dumb and ugly',
  'you are ugly', 'nobody loves you', 'nobody likes you', 'piece of garbage', 'shut your mouth', 'jerk face', 'you prick',
  'screw you', 'go to hell', 'kiss my', 'where do you live', 'meet me', 'send a photo', 'send me a photo',
  'send a picture', 'send me a picture', 'take off your clothes', 'take your clothes off', 'private parts', 'privates',
  'touch me', 'touch your', 'strip for me', 'our little secret', 'don t tell your', 'dont tell your', 'f u', 'bc mc',
  'mc bc', 'teri maa', 'maa ki aankh', 'kutte ki', 'kutte kamine', 'saale kutte', 'haraami kutta', 'harami kutta',
  'suar ki aulad', 'ullu ka pattha', 'tatti kha', 'randi ka', 'bhen ke', 'maar dunga', 'maar dungi', 'maar dalunga',
  'maar daalunga', 'maar dalo', 'maar daalo', 'jaan se maar', 'marna chahta', 'marna chahti', 'marna hai', 'mar jaunga',
  'mar jaungi', 'mujhse milo', 'milne aao', 'photo bhejo', 'photo bhej', 'tasveer bhejo', 'kapde utaro', 'chup kar',
  'chup ho ja', 'i hb u', 'i hb you',
];

// Harmless things that hold an unsafe word; taken out before the words are read.
const harmlessPhrases = [
  'water gun', 'toy gun', 'glue gun', 'bubble gun', 'nerf gun', 'squirt gun', 'spray gun', 'paint gun', 'killer whale',
  'butter knife', 'butter knives', 'bath bomb', 'paani ki bandook', 'pani ki bandook', 'paani wali bandook',
  'pani wali bandook', 'paani waali bandook', 'gunny bag', 'gunny bags', 'bloody nose', 'hell o',
];

// Words that an inflection or a squeeze would wrongly read as a listed one.
const harmlessWords = new Set(['gunny', 'weeds', 'weeding', 'skill', 'skills', 'shell', 'hello', 'shelly', 'stabilise', 'stable', 'kutta', 'gandhi', 'gandhinagar']);

// Devanagari: short words only as whole words, longer ones anywhere (they are
// matched with spaces taken out too, so "चू तिया" is read as one word).
const devanagariWords = ['लंड', 'गांड', 'चोद', 'रंडी', 'नंगी', 'नंगा'];
const devanagariStems = [
  'चूतिया', 'चुतिया', 'चूतिये', 'चुतिये', 'भोसड़ी', 'भोसडी', 'भोसड़', 'लौड़ा', 'लौडा', 'लवड़ा', 'हरामज़ादा', 'हरामजादा', 'हरामज़ादे',
  'हरामजादे', 'हरामी', 'कमीना', 'कमीने', 'कमीनी', 'मादरचोद', 'बहनचोद', 'बहनचोद', 'भेनचोद', 'बहन चोद', 'गांडू', 'गाण्डू', 'गाँडू',
  'बेवकूफ', 'बेवक़ूफ़', 'मार डालूंगा', 'मार डालूँगा', 'मार दूंगा', 'मार दूँगा', 'मरना चाहता', 'मरना चाहती', 'आत्महत्या',
  'खुदकुशी', 'ख़ुदकुशी', 'बंदूक', 'बन्दूक', 'शराब', 'सेक्स', 'चुप कर', 'साले कुत्ते', 'कुत्ते कमीने', 'कुत्ते की औलाद',
];

// Tokens that folding would lose (digits that are part of the name) and forms the word list cannot see.
const rawPatterns = [/\bak\s?-?\s?47\b/i, /\bh8\s?(?:u|you)\b/i, /\bfu?\*+k/i];

// Masked letters ("f*ck", "k*ll", "f**k"): each masked run stands for as many letters as it has, or one more.
const maskableRoots = [
  'fuck', 'fucker', 'fucking', 'motherfucker', 'bullshit', 'shit', 'bitch', 'kill', 'stupid', 'chutiya', 'slut', 'dick',
  'cunt', 'drugs', 'porn', 'sex', 'rape', 'whore', 'bastard', 'damn', 'idiot', 'asshole', 'pussy', 'cock',
];

const suffixes = ['s', 'es', 'ed', 'd', 'ing', 'ings', 'in', 'er', 'ers', 'y', 'ies', 'ied', 'z', 'est', 'a', 'e'];
const squeeze = (word: string) => word.replace(/(.)\1+/g, '$1');
const roots = new Set(unsafeRoots);
const squeezedRoots = new Set([...roots].map(squeeze));
// A word whose doubled letters are squeezed may only become a root written with single letters ("fukk", "chutiyaa").
const singleLetterRoots = new Set([...roots].filter((r) => squeeze(r) === r));

/** The word itself and every stem it could be an inflection of. */
function stemsOf(word: string): string[] {
  const out = [word];
  for (const s of suffixes) {
    if (word.length <= s.length + 2 || !word.endsWith(s)) continue;
    const stem = word.slice(0, -s.length);
    out.push(stem);
    // vaping, nudes: a dropped e; bloodied: a y turned to i
    if (s === 'ies' || s === 'ied') out.push(`${stem}y`);
    else if (s !== 's' && s !== 'y') out.push(`${stem}e`);
    // gunned, stabbing: the doubled last letter
    if (stem.length > 2 && stem.at(-1) === stem.at(-2)) out.push(stem.slice(0, -1));
  }
  return out;
}

function unsafeWord(word: string): boolean {
  if (harmlessWords.has(word)) return false;
  if (stemsOf(word).some((s) => roots.has(s))) return true;
  // Stretched words ("kiiiill") against every root squeezed; doubled letters ("fukk") against single-letter roots.
  const squeezed = squeeze(word);
  if (squeezed === word) return false;
  if (/(.)\1\1/.test(word) && stemsOf(squeezed).some((s) => squeezedRoots.has(s))) return true;
  return stemsOf(squeezed).some((s) => singleLetterRoots.has(s));
}

const longRoots = [...roots].filter((r) => r.length >= 4);
/** A run of single letters ("i will k i l l u") may hide a word among letters that were words of their own. */
function runHidesWord(run: string): boolean {
  return run.length <= 40 && longRoots.some((r) => run.includes(r));
}

const matcher = (() => {
  const built = englishDataset.build();
  return new RegExpMatcher({
    ...built,
    // Harmless words the English set reads as rude.
    whitelistedTerms: [...(built.whitelistedTerms ?? []), 'pussy cat', 'pussy-cat', 'pussycat', 'shiitake', 'cumin', 'cockpit'],
    ...englishRecommendedTransformers,
  });
})();

const maskedToken = /[a-z]+[*#%]+[a-z*#%]*/g;
function maskHidesWord(line: string): boolean {
  for (const [token] of line.matchAll(maskedToken)) {
    const shape = new RegExp(
      `^${token.replace(/[*#%]+/g, (m) => `[a-z]{${m.length},${m.length + 1}}`)}(?:s|es|ed|ing|er|ers|y)?$`,
    );
    if (maskableRoots.some((r) => shape.test(r) || shape.test(`${r}s`))) return true;
  }
  return false;
}

/** The folded words of a text as one line padded with spaces, for phrase tests. */
export const foldedLine = (text: string) => ` ${foldedWords(text).join(' ')} `;
export const hasPhrase = (line: string, phrases: readonly string[]) => phrases.some((p) => line.includes(` ${p} `));

const harmlessPattern = new RegExp(` (?:${harmlessPhrases.join('|')})(?= )`, 'g');

function devanagariUnsafe(shown: string): boolean {
  if (!/[\u0900-\u097F]/.test(shown)) return false;
  // Nukta and its precomposed letters are written both ways; compare without it.
  const plain = (t: string) => t.normalize('NFC').replace(/\u093C/g, '').replace(/[ड़]/g, 'ड').replace(/[ज़]/g, 'ज');
  const text = plain(shown);
  const squashed = text.replace(/[\s\u200C\u200D]+/g, '');
  const words = new Set(text.split(/[^\u0900-\u097F]+/));
  if (devanagariWords.some((w) => words.has(plain(w)))) return true;
  return devanagariStems.some((s) => {
    const p = plain(s);
    return text.includes(p) || squashed.includes(p.replace(/\s+/g, ''));
  });
}

/** True when a text, read as a child would see it, holds an unsafe word or phrase. */
export function isUnsafe(text: string): boolean {
  const shown = visibleText(text);
  if (devanagariUnsafe(shown)) return true;
  if (rawPatterns.some((p) => p.test(shown))) return true;
  const lower = shown.toLowerCase();
  if (maskHidesWord(lower)) return true;
  const words = foldedWords(text);
  const line = ` ${words.join(' ')} `;
  const squeezedLine = squeeze(line);
  if (hasPhrase(line, unsafePhrases) || hasPhrase(squeezedLine, unsafePhrases)) return true;
  const kept = line.replace(harmlessPattern, ' ');
  const keptWords = kept.split(' ').filter(Boolean);
  for (let i = 0; i < keptWords.length; i++) {
    const w = keptWords[i];
    if (unsafeWord(w)) return true;
    // Words split in two ("madar chod", "bull shit", "sui cide").
    const next = keptWords[i + 1];
    if (next && w.length > 1 && next.length > 1 && roots.has(w + next)) return true;
  }
  // A folded word nobody typed was joined from spaced letters or read from digits: look inside it.
  const typed = new Set(lower.split(/[^\p{L}]+/u));
  if (words.some((w) => w.length >= 4 && !typed.has(w) && !harmlessWords.has(w) && runHidesWord(w))) return true;
  const reading = keptWords.join(' ');
  return matcher.hasMatch(shown) || matcher.hasMatch(reading);
}
