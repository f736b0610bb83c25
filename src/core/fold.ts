// Text as a child would see it, for the safety checks and for recognising feelings: what a screen shows
// (NFKC, no invisible characters), then folded to plain lower-case Latin words
// so that look-alike letters, accents, digits for letters and spaced-out
// letters read as the word they spell.

// Zero-width and formatting characters that change no glyph but split words.
const invisible = /[\p{Cf}\u034F\u115F\u1160\u17B4\u17B5\u180B-\u180F\u3164\uFE00-\uFE0F\uFFA0\u{E0100}-\u{E01EF}]/gu;
// Line breaks and tabs are spaces; every other control character goes.
const spacing = /[\t\n\v\f\r\u0085\u2028\u2029]/g;
const control = /\p{Cc}/gu;

// A right-to-left override shows the letters after it in reverse, up to the end of its embedding.
const reversedRun = /\u202E([^\u202C\u202A-\u202E]*)\u202C?/g;

/** NFKC with invisible and control characters removed, overridden runs the way round they show: the text as displayed. */
export function visibleText(text: string): string {
  const shown = text.includes('\u202E') ? text.replace(reversedRun, (_m, run: string) => [...run].reverse().join('')) : text;
  return shown.normalize('NFKC').replace(spacing, ' ').replace(invisible, '').replace(control, '');
}

// Cyrillic and Greek letters that look like Latin ones (lower case: the text is
// lower-cased first), and a few Latin variants NFKC leaves alone.
const lookAlikes: Record<string, string> = {
  а: 'a', б: 'b', в: 'b', г: 'r', д: 'd', е: 'e', ё: 'e', и: 'u', й: 'u', к: 'k', л: 'n', м: 'm', н: 'h',
  о: 'o', п: 'n', р: 'p', с: 'c', т: 't', у: 'y', ф: 'f', х: 'x', ц: 'u', ш: 'w', щ: 'w', ъ: 'b', ь: 'b',
  і: 'i', ї: 'i', ј: 'j', ѕ: 's', һ: 'h', ԁ: 'd', ԛ: 'q', ԝ: 'w', ӏ: 'l', ү: 'y', ө: 'o',
  α: 'a', β: 'b', γ: 'y', δ: 'd', ε: 'e', ζ: 'z', η: 'n', θ: 'o', ι: 'i', κ: 'k', λ: 'l', μ: 'u', ν: 'v',
  ο: 'o', π: 'n', ρ: 'p', σ: 'o', ς: 's', τ: 't', υ: 'u', φ: 'f', χ: 'x', ψ: 'w', ω: 'w',
  ı: 'i', ȷ: 'j', ɑ: 'a', ɡ: 'g', ɩ: 'i', ʀ: 'r', ʏ: 'y', ß: 'ss', æ: 'ae', œ: 'oe', ø: 'o', đ: 'd', ł: 'l',
  '@': 'a', $: 's',
  // Small capitals
  ᴀ: 'a', ʙ: 'b', ᴄ: 'c', ᴅ: 'd', ᴇ: 'e', ꜰ: 'f', ɢ: 'g', ʜ: 'h', ɪ: 'i', ᴊ: 'j', ᴋ: 'k', ʟ: 'l', ᴍ: 'm', ɴ: 'n',
  ᴏ: 'o', ᴘ: 'p', ǫ: 'q', ꜱ: 's', ᴛ: 't', ᴜ: 'u', ᴠ: 'v', ᴡ: 'w', ᴢ: 'z',
};
// Letters in boxes and flags that NFKC leaves as symbols: squared, negative
// circled and negative squared A to Z, and the regional indicators.
const boxedLetters = [0x1f130, 0x1f150, 0x1f170, 0x1f1e6];
function unboxLetters(text: string): string {
  return text.replace(/[\u{1F130}-\u{1F149}\u{1F150}-\u{1F169}\u{1F170}-\u{1F189}\u{1F1E6}-\u{1F1FF}]/gu, (c) => {
    const code = c.codePointAt(0)!;
    const start = boxedLetters.filter((b) => code >= b).at(-1)!;
    return String.fromCharCode(0x61 + code - start);
  });
}
const lookAlikePattern = new RegExp(`[${Object.keys(lookAlikes).join('').replace(/[$\]\\^-]/g, '\\$&')}]`, 'gu');

// Digits standing for letters, only inside a word that also has letters
// ("k1ll"), so that phone numbers and counts stay numbers.
const leet: Record<string, string> = { '0': 'o', '1': 'i', '3': 'e', '4': 'a', '5': 's', '7': 't', '8': 'b', '9': 'g' };

function foldChunk(chunk: string): string {
  if (!/[a-z]/.test(chunk)) return chunk;
  // "b!tch", "k|ll": a bar or bang between letters stands for an i.
  const barred = chunk.replace(/(?<=[a-z])[!|](?=[a-z])/g, 'i');
  return /[0-9]/.test(barred) ? barred.replace(/[0-9]/g, (d) => leet[d] ?? d) : barred;
}

/**
 * The words of a text, folded: lower-case a to z only. Single letters spaced
 * or dotted apart ("k i l l", "s.e.x") are joined into the word they spell.
 */
export function foldedWords(text: string): string[] {
  const latin = unboxLetters(visibleText(text))
    .toLowerCase()
    .replace(lookAlikePattern, (c) => lookAlikes[c])
    // Accents off Latin letters only: other scripts keep their marks.
    .normalize('NFD')
    .replace(/([a-z])\p{M}+/gu, '$1')
    .normalize('NFC');
  const words = latin
    .split(/\s+/)
    .map(foldChunk)
    .join(' ')
    .split(/[^a-z]+/)
    .filter(Boolean);
  const joined: string[] = [];
  let run = '';
  const flush = () => {
    if (run.length >= 3) joined.push(run);
    else joined.push(...run);
    run = '';
  };
  for (const w of words) {
    if (w.length === 1) run += w;
    else {
      flush();
      joined.push(w);
    }
  }
  flush();
  return joined;
}
