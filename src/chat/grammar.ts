// Small pieces of English for Pimble's own sentences: "a" or "an", plurals, and sentence capitals.

// Words that start with a vowel letter but a consonant sound ("a unicorn", "a one-eyed …").
const CONSONANT_SOUND = /^(uni|use|usu|ure|uro|eu|ewe|one|once|ouija)/;
// Words that start with a consonant letter but a vowel sound ("an hour").
const VOWEL_SOUND = /^(hour|honest|honou?r|heir)/;

/** "an" before a vowel sound, "a" otherwise: "an owl", "an ice cream", "a unicorn". */
export function articleFor(word: string): 'a' | 'an' {
  const w = word.trim().toLowerCase();
  if (VOWEL_SOUND.test(w)) return 'an';
  if (CONSONANT_SOUND.test(w)) return 'a';
  return /^[aeiou]/.test(w) ? 'an' : 'a';
}

/** The noun phrase with its indefinite article: "an Astronaut", "a Lion". */
export function withArticle(noun: string): string {
  return `${articleFor(noun)} ${noun}`;
}

/** The text with its first letter in capitals. */
export function capitalised(text: string): string {
  return text.charAt(0).toUpperCase() + text.slice(1);
}

const irregularPlurals: Readonly<Record<string, string>> = { mouse: 'mice', person: 'people', wolf: 'wolves', child: 'children' };

/** The ways a noun is said for many: "cats", "boxes", "puppies", "wolves", "mice". */
export function pluralsOf(word: string): string[] {
  const forms = [`${word}s`, `${word}es`];
  if (word.endsWith('y')) forms.push(`${word.slice(0, -1)}ies`);
  if (word.endsWith('f')) forms.push(`${word.slice(0, -1)}ves`);
  if (irregularPlurals[word]) forms.push(irregularPlurals[word]);
  return forms;
}
