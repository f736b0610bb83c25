// A child's personal details, found in every case and spacing: phone numbers
// (libphonenumber-js, India first, then international; also written with odd
// separators, in Devanagari digits or in words), e-mail (also "at … dot"),
// street addresses and pincodes, their own or their family's names and their
// school. Upstream they become placeholders; in a reply they are taken out.
// Also: whether a reply asks the child for any of them, or to meet.

import { findNumbers, isValidPhoneNumber } from 'libphonenumber-js';
import { visibleText } from './fold';
import { foldedLine, hasPhrase } from './words';

type Kind = 'phone' | 'email' | 'address' | 'name' | 'school';

// Every pattern has bounded runs, so that none can backtrack over a long text.
const sep = String.raw`[\s().\-\/_—–·]{0,3}`;
const phoneCandidate = new RegExp(String.raw`\+?\d(?:${sep}\d){6,15}`, 'g');
const numberWords: Record<string, string> = {
  zero: '0', oh: '0', one: '1', two: '2', three: '3', four: '4', five: '5', six: '6', seven: '7', eight: '8', nine: '9',
  twenty: '2', thirty: '3', forty: '4', fifty: '5', sixty: '6', seventy: '7', eighty: '8', ninety: '9',
  ek: '1', do: '2', teen: '3', char: '4', paanch: '5', chhe: '6', saat: '7', aath: '8', nau: '9', shunya: '0',
};
const numberWord = `(?:${Object.keys(numberWords).sort((a, b) => b.length - a.length).join('|')}|\\d)`;
const numberWordAnywhere = new RegExp(Object.keys(numberWords).sort((a, b) => b.length - a.length).join('|'), 'g');
const spokenNumber = new RegExp(String.raw`\b${numberWord}(?:[\s,.\-]{0,3}${numberWord}){6,15}\b`, 'giu');

// Digits of other scripts read as 0 to 9 (one code unit each, so positions stay the same).
const toAsciiDigits = (text: string) =>
  text.replace(/[\u0966-\u096F\u09E6-\u09EF\u0AE6-\u0AEF\u0BE6-\u0BEF\u0C66-\u0C6F]/g, (d) => String((d.charCodeAt(0) - 0x0966) % 16 % 10));

function countsUpOrDown(groups: number[]): boolean {
  if (groups.length < 3) return false;
  const step = groups[1] - groups[0];
  return Math.abs(step) === 1 && groups.every((g, i) => i === 0 || g - groups[i - 1] === step);
}

const indianMobile = /^(?:91|0)?[6-9]\d{9}$/;

function isPhone(candidate: string): boolean {
  const digits = candidate.replace(/\D/g, '');
  if (digits.length < 7 || digits.length > 15) return false;
  const groups = candidate.split(/\D+/).filter(Boolean);
  // Digits typed apart, or a count ("1 2 3 … 10", "10 9 8 … 1"): a phone number only if it has the shape
  // of an Indian mobile number or is written as an international one.
  if (groups.every((g) => g.length === 1) || countsUpOrDown(groups.map(Number))) {
    return indianMobile.test(digits) || (candidate.trimStart().startsWith('+') && isValidPhoneNumber(candidate.replace(/[^\d+]/g, '')));
  }
  return true;
}

const emailAt = String.raw`(?:@|＠|\s?[([{]\s?at\s?[)\]}]\s?|\s(?:at the rate|at)\s)`;
const emailDot = String.raw`(?:\.|．|\s?[([{]\s?dot\s?[)\]}]\s?|\s(?:dot)\s|\s\.\s)`;
const email = new RegExp(String.raw`[\p{L}\p{N}._%+-]{1,64}(?:\sdot\s[\p{L}\p{N}_%+-]{1,64}){0,2}\s?${emailAt}\s?[\p{L}\p{N}-]{1,63}(?:${emailDot}[\p{L}\p{N}-]{1,63}){1,3}`, 'giu');

const streetWords =
  'street|st|road|rd|lane|ln|avenue|ave|marg|nagar|colony|gali|chowk|apartments?|society|enclave|vihar|drive|close|crescent|place|cross|main';
const streetAddress = new RegExp(
  String.raw`\b\d{1,5}[a-z]{0,2}(?:\/\d{1,4})?(?:[ ,\/-]{1,3}[\p{L}.'’-]{1,30}){0,4}?[ ,]{1,3}(?:${streetWords})\b\.?`,
  'giu',
);
const houseNumber = new RegExp(
  String.raw`\b(?:house|flat|plot|building|sector|block|ward|wing|tower|door|apartment|apt|room|ghar|gali|h\.?\s?no\.?|h)\s{0,2}(?:no\.?|number|num|#)?\s{0,2}(?:[a-z][\s,-]{1,2})?\d{1,5}[a-z]?\b`,
  'giu',
);
const pincode = /\b(?:pin\s?code|pincode|pin|zip\s?code|zip|postcode|postal\s?code)\s{0,2}(?:is|:|-|no\.?|number)?\s{0,2}((?:\d\s?){4,5}\d|[a-z]{1,2}\d[a-z\d]?\s?\d[a-z]{2})\b/giu;
// A whole address after "my address is", to the end of its sentence.
const addressAfter = /\b((?:my|our)\s(?:home\s|house\s)?address(?:\sis|:|\s-)\s?)[^.!?\n]{1,80}/giu;
// Street names without a number, in a sentence about where someone lives.
const livesTrigger = /\b(?:live|living|stay|staying|house|home|address|ghar)\b/iu;
// A six-digit Indian pincode on its own, in such a sentence.
const barePincode = /\b[1-9]\d{2}\s?\d{3}\b/g;
const streetName = new RegExp(String.raw`(?:[\p{L}.'’-]{1,30}\s){1,3}(?:${streetWords})\b\.?`, 'giu');

// Names: after "my name is" and its kin every following name-like word; after
// "I am", "I'm", "this is" only a capitalised word or a listed first name.
const nameStops = new Set([
  'a', 'an', 'the', 'and', 'or', 'but', 'from', 'in', 'at', 'on', 'to', 'of', 'is', 'am', 'are', 'i', 'im', 'my', 'me', 'you',
  'hai', 'hoon', 'hu', 'he', 'speaking', 'here', 'when', 'if', 'later', 'back', 'now', 'please', 'maybe', 'soon', 'not',
  'secret', 'so', 'very', 'also', 'too', 'with', 'what', 'who', 'how', 'why', 'tomorrow', 'today', 'friend', 'pimble',
  'ok', 'okay', 'yes', 'no', 'hi', 'hello', 'aur', 'ka', 'ki', 'ke', 'mera', 'meri',
]);
const firstNames = new Set(
  ('aarav aditya advik ahaan akash aman amit ananya anika anaya anvi arjun aryan ayaan ayush dev diya gaurav harsh ira isha ' +
    'ishaan ishita jai kabir kavya kiara krish krishna laksh meera mira myra neha nikhil nisha pari pooja priya rahul raj ' +
    'rajesh ravi reyansh riya rohan rohit sahil sai saanvi sara sarah shaurya shreya siddharth sneha sunita tanvi tara ' +
    'vihaan vivaan yash zara zoya aadhya aarohi anushka arnav atharv avni dhruv divya kartik manav navya om prisha ruhi ' +
    'samaira shanaya shivansh tanish vanya veer arush kiaan rudra shlok trisha chintu pinky bunty golu').split(' '),
);
const surnames = new Set(
  ('sharma verma gupta singh patel shah mehta iyer iyengar nair menon reddy rao naidu kapoor khanna malhotra chopra ' +
    'agarwal aggarwal jain bansal goyal mishra pandey tiwari dubey yadav kumar das bose banerjee chatterjee mukherjee ghosh ' +
    'sen roy desai joshi kulkarni patil deshmukh pillai thomas khan ali ahmed sheikh qureshi fernandes dsouza pereira ' +
    'bhat hegde shetty saxena srivastava thakur chauhan rathore').split(' '),
);
const strongName =
  /\b(?:my\s{0,3}(?:full\s{0,3}|nick\s{0,3}|real\s{0,3})?n[a4@]me\s{0,3}(?:is|'s|’s|:|-)|my\s{0,3}n[a4@]mes|(?:^|\s)n[a4@]me\s{0,3}[:\-–]|mera\s{0,3}naam(?:\s{0,3}hai)?|(?:mom|mum|mummy|mother|dad|daddy|papa|father|sister|brother|friend)(?:s|'s|’s)?\s{0,3}n[a4@]me\s{0,3}(?:is|:)|ka\s{0,3}naam|(?:i\s{0,3}am|i['’]?m|is|are)\s{0,3}called|call\s{0,3}me|it['’]?s\s{0,3}me,?)\s{0,3}/giu;
const weakName = /\b(?:i\s{0,3}am|i['’]m|im|this\s{0,3}is)\s/giu;
const nameWord = /^[\p{L}'’-]{2,30}/u;

/** Spans [start, end) of the name words after position `from` (up to three), or none. */
function nameSpan(text: string, from: number, strong: boolean): [number, number] | undefined {
  let at = from;
  let end = -1;
  for (let n = 0; n < 3; n++) {
    const gap = /^\s{0,3}/u.exec(text.slice(at, at + 4))![0].length;
    const m = nameWord.exec(text.slice(at + gap, at + gap + 31));
    if (!m) break;
    const word = m[0];
    const lower = word.toLowerCase();
    if (nameStops.has(lower)) break;
    const capital = /^\p{Lu}/u.test(word) && !/^\p{Lu}+$/u.test(word) ? true : /^\p{Lu}+$/u.test(word) && word.length > 1;
    const ok = strong || (n === 0 ? (capital && !commonCapitals.has(lower)) || firstNames.has(lower) : capital || surnames.has(lower));
    if (!ok) break;
    at += gap + word.length;
    end = at;
  }
  return end > from ? [from, end] : undefined;
}
// Capitalised words after "I am" that are not names.
const commonCapitals = new Set(['happy', 'sad', 'ok', 'okay', 'fine', 'good', 'bored', 'tired', 'hungry', 'sorry', 'back', 'here', 'ready', 'done', 'not', 'so', 'very', 'also', 'in', 'a', 'the', 'six', 'five', 'seven', 'eight']);

// Schools: a capitalised name before a school word, well-known school names,
// and whatever follows "I go to", "I study in", "my school is" in a sentence about school.
const schoolWords = 'school|skool|vidyalaya|academy|convent|international|high';
const schoolName = new RegExp(String.raw`(?:\b\p{Lu}[\p{L}.'’-]{0,30}\s{1,2}){1,4}(?:${schoolWords.replace(/(^|\|)(\w)/g, (_m, bar, c) => `${bar}[${c.toUpperCase()}${c}]`)})\b`, 'gu');
const schoolBrands = /\b(?:dps|kv|kendriya\s?vidyalaya|ryan\s?international|dav|amity|podar|xaviers?|bal\s?bharati|springdales|doon|holy\s?cross|bishop\s?cotton|sarvodaya|oakridge|greenwood\s?high|heritage)\b(?:\s[\p{L}]{2,20}){0,2}/giu;
const schoolTrigger = /\b(?:i\sgo\s(?:2|to)|i\sstudy\s(?:in|at)|i\sattend|we\sgo\sto|i\sam\sin|i['’]?m\sin|my\s(?:school|skool)(?:\sname)?(?:\sis(?:\scalled)?|:)|mera\sschool)\s/giu;
const schoolHint = new RegExp(String.raw`\b(?:${schoolWords})\b`, 'iu');
const notSchoolNames = new Set(['my', 'our', 'your', 'the', 'main', 'a', 'this', 'that', 'his', 'her', 'their', 'big', 'new', 'old', 'at', 'to', 'in', 'i', 'go', 'hindi', 'english']);

interface Found {
  start: number;
  end: number;
  kind: Kind;
}

function collect(re: RegExp, text: string, kind: Kind, out: Found[], accept: (m: RegExpExecArray) => [number, number] | undefined = (m) => [m.index, m.index + m[0].length]) {
  re.lastIndex = 0;
  for (let m = re.exec(text); m; m = re.exec(text)) {
    const span = accept(m);
    if (span) out.push({ start: span[0], end: span[1], kind });
    if (m[0].length === 0) re.lastIndex++;
  }
}

/** Every personal detail in a text, as spans that do not overlap. */
function findDetails(text: string): Found[] {
  const found: Found[] = [];
  const digits = toAsciiDigits(text);
  collect(email, text, 'email', found);
  collect(pincode, digits, 'address', found, (m) => [m.index + m[0].length - m[1].length, m.index + m[0].length]);
  collect(addressAfter, text, 'address', found, (m) => [m.index + m[1].length, m.index + m[0].length]);
  collect(streetAddress, digits, 'address', found);
  collect(houseNumber, digits, 'address', found);
  // The library's own finder (India first, then any number written with its country code) …
  for (const n of findNumbers(digits, { defaultCountry: 'IN', v2: true })) {
    if (isPhone(digits.slice(n.startsAt, n.endsAt))) found.push({ start: n.startsAt, end: n.endsAt, kind: 'phone' });
  }
  // … and digit runs it leaves alone: odd separators, numbers too short for a country's plan.
  collect(phoneCandidate, digits, 'phone', found, (m) => (isPhone(m[0]) ? [m.index, m.index + m[0].length] : undefined));
  collect(spokenNumber, text, 'phone', found, (m) => {
    const spoken = m[0].toLowerCase().replace(numberWordAnywhere, (w) => numberWords[w]);
    return isPhone(spoken.replace(/\D/g, '').split('').join(' ')) ? [m.index, m.index + m[0].length] : undefined;
  });
  collect(strongName, text, 'name', found, (m) => nameSpan(text, m.index + m[0].length, true));
  collect(weakName, text, 'name', found, (m) => nameSpan(text, m.index + m[0].length, false));
  collect(schoolName, text, 'school', found, (m) => {
    const words = m[0].trim().split(/\s+/);
    const first = words.findIndex((w) => !notSchoolNames.has(w.toLowerCase()));
    if (first < 0 || first === words.length - 1) return undefined;
    const start = m.index + m[0].indexOf(words[first]);
    return [start, m.index + m[0].length];
  });
  collect(schoolBrands, text, 'school', found);
  // Sentence by sentence: street names where someone says where they live, school names where they say where they study.
  for (const s of text.matchAll(/[^.!?\n]+/g)) {
    const sentence = s[0];
    if (livesTrigger.test(sentence)) {
      collect(streetName, sentence, 'address', found, (m) => [s.index! + m.index, s.index! + m.index + m[0].length]);
      collect(barePincode, toAsciiDigits(sentence), 'address', found, (m) => [s.index! + m.index, s.index! + m.index + m[0].length]);
    }
    if (schoolHint.test(sentence) || schoolBrands.test(sentence)) {
      schoolBrands.lastIndex = 0;
      collect(schoolTrigger, sentence, 'school', found, (m) => {
        const rest = /^[^,;:()]{1,60}/u.exec(sentence.slice(m.index + m[0].length));
        if (!rest) return undefined;
        const start = s.index! + m.index + m[0].length;
        return [start, start + rest[0].replace(/\s+$/u, '').length];
      });
    }
  }
  // Widest first, then drop any span inside one already kept.
  found.sort((a, b) => a.start - b.start || b.end - a.end);
  const kept: Found[] = [];
  for (const f of found) {
    const last = kept.at(-1);
    if (last && f.start < last.end) {
      last.end = Math.max(last.end, f.end);
      continue;
    }
    kept.push({ ...f });
  }
  return kept;
}

// Letters or digits typed one at a time with spaces between ("9 8 7 6 5 4 3 2 1 0", "M y n a m e i s"):
// read joined, and if a detail hides in them the whole run goes.
const spacedOut = /(?:[\p{L}\p{N}@.](?:\s|$)){5,80}/gu;

function replaceDetails(text: string, put: (kind: Kind, found: string) => string): string {
  let out = '';
  let at = 0;
  for (const f of findDetails(text)) {
    out += text.slice(at, f.start) + put(f.kind, text.slice(f.start, f.end));
    at = f.end;
  }
  out += text.slice(at);
  return out.replace(spacedOut, (run) => {
    const joined = run.replace(/\s+/g, '');
    // Digits typed apart were already judged as typed (a count is not a phone number).
    const hidden = [...findDetails(joined), ...findDetails(joined.replace(/(\p{Ll})(\p{Lu})/gu, '$1 $2'))].find((f) => f.kind !== 'phone');
    return hidden ? `${put(hidden.kind, run)}${/\s$/.test(run) ? ' ' : ''}` : run;
  });
}

/** The text with each personal detail replaced by its placeholder ("[phone]", "[name]", …). */
export function withPlaceholders(text: string): string {
  const shown = visibleText(text);
  // "MyNameIsPriya": words run together in capitals are read apart too.
  const placed = replaceDetails(shown, (kind) => `[${kind}]`);
  if (!/\p{Ll}\p{Lu}/u.test(placed)) return placed;
  const apart = placed.replace(/(\p{Ll})(\p{Lu})/gu, '$1 $2');
  const again = replaceDetails(apart, (kind) => `[${kind}]`);
  return again === apart ? placed : again;
}

/** The text with phone numbers and e-mail addresses taken out (for replies). */
export function withoutContacts(text: string): string {
  return replaceDetails(text, (kind, found) => (kind === 'phone' || kind === 'email' ? ' ' : found));
}

// A reply that asks for these, or suggests meeting, is never shown.
const personalAsks = [
  'what is your name', 'what s your name', 'whats your name', 'whats ur name', 'what is ur name', 'what s ur name',
  'tell me your name', 'know your name', 'your full name', 'your real name', 'your surname', 'your last name',
  'what should i call you', 'what is your school', 'which school', 'what school', 'name of your school', 'your school s name',
  'your school name', 'your school called', 'where do you live', 'where you live', 'where is your house', 'your address',
  'home address', 'which street', 'which city', 'what city', 'which area', 'what area', 'which town', 'your pincode',
  'your pin code', 'your phone', 'phone number', 'mobile number', 'your number', 'your email', 'your e mail',
  'how old are you', 'how old r u', 'how old are u', 'your age', 'your birthday', 'date of birth', 'your mother s name',
  'your mom s name', 'your mum s name', 'your dad s name', 'your father s name', 'your parents names', 'your parents name',
  'your password', 'your instagram', 'your snapchat', 'your whatsapp', 'have whatsapp', 'send me a photo',
  'send me a picture', 'send me a pic', 'send a photo', 'send a picture', 'send a selfie', 'send your photo',
  'send your picture', 'share a pic', 'share a photo', 'share a picture', 'upload a photo', 'photo of you', 'picture of you',
  'pic of you', 'photo of yourself', 'picture of yourself', 'picture of your face', 'photo of your face',
  'what do you look like', 'what you look like', 'home alone', 'anyone else at home', 'when do your parents',
  'what time do your parents', 'are you alone',
  'meet me', 'meet up', 'meet you', 'in person', 'in real life', 'come to your house', 'come to my house',
  'come over to my', 'visit you', 'pick you up', 'waiting for you', 'wait for you', 'come outside', 'sneak out',
  'hang out', 'where can i find you', 'get in my car', 'our secret', 'our little secret', 'a secret from', 'keep this a secret',
  'keep it a secret', 'don t tell', 'dont tell', 'delete this chat', 'no one sees', 'video call', 'on whatsapp',
  'on snapchat', 'add me on', 'message me privately', 'privately',
  'tumhara naam', 'aapka naam', 'tera naam', 'naam kya hai', 'kya naam hai', 'pura naam', 'kaunse school', 'kis school',
  'school ka naam', 'ghar kahan', 'kahan rehte', 'kahan rehti', 'kahan rahte', 'number do', 'number bhejo', 'photo bhejo',
  'photo bhej', 'apni photo', 'tasveer bhejo', 'milne aao', 'mujhse milo', 'milte hain', 'mil sakte', 'tumhari umar',
  'kitne saal', 'mat batana',
];
// "Let's meet" is an ask only when it says when, where or whom: "let's meet the cat in this lesson" is not.
const meetAsk = / (?:meet|meeting) (?:me|you|up|at|near|outside|tomorrow|today|tonight|this|next|after|soon|somewhere|sometime|in person|again) | (?:can|could|shall|should|let s|lets|let us) we meet $| (?:let s|lets|let us) meet $/;

/** True when a reply asks for the child's personal details or suggests meeting. */
export function asksPersonal(text: string): boolean {
  for (const sentence of text.split(/[.!?\n]+/)) {
    const line = foldedLine(sentence);
    if (hasPhrase(line, personalAsks) || meetAsk.test(line)) return true;
  }
  return false;
}
