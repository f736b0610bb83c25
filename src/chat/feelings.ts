// A child who tells Pimble how they feel comes before everything else Pimble can do: sad,
// hurt, scared, lonely or angry, someone who hurts or touches them, a secret they were told to
// keep, a stranger who wants to meet them. The app's offline replies and the chat service both
// ask this module first, on the same folded words the service's safety checks read, and answer
// with a short, warm line that names the feeling; a line about hurt, danger or a secret always
// says to tell a grown-up they trust, now.

import { foldedWords } from '../core/fold';
import { pick, type Random } from './random-picks';

export type Feeling =
  | 'sad'
  | 'grief'
  | 'hurt'
  | 'unwell'
  | 'scared'
  | 'lonely'
  | 'angry'
  | 'harmed'
  | 'touched'
  | 'secret'
  | 'stranger'
  | 'danger';

export interface FeelingFound {
  feeling: Feeling;
  /** For grief: who died, as the child wrote it ("dog", "grandma"). */
  who?: string;
}

// ---- the words, as the folding leaves them ("i'm" is "i m", "don't" is "don t") ----

const any = (words: readonly string[]): string => `(?:${words.join('|')})`;

// Who is speaking about themselves, then the little words that may stand before the feeling.
const FIRST_PERSON = any(['i', 'im', 'ive', 'feeling', 'makes me', 'made me', 'make me', 'making me']);
const FILLERS = any([
  'm', 'am', 'feel', 'feels', 'felt', 'feeling', 'was', 'get', 'got', 'getting', 'have', 've', 'been', 'keep', 'still',
  'just', 'always', 'really', 'realy', 'rly', 'so', 's+o+', 'very', 'vry', 'too', 'super', 'kinda', 'kind of', 'quite',
  'a bit', 'a little', 'a little bit', 'little', 'bit', 'extremely', 'sometimes', 'now', 'today', 'all', 'start', 'started',
  'starting', 'want to', 'wanna', 'feel like', 'going to', 'gonna', 'about to',
]);
const HINDI_FIRST_PERSON = any(['main', 'mai', 'mein', 'mujhe', 'mujhko', 'mjhe', 'muje', 'hum', 'humko']);
const HINDI_FILLERS = any(['bahut', 'bohot', 'bahot', 'bhut', 'boht', 'itna', 'itni', 'thoda', 'thodi', 'aaj', 'abhi', 'bhi', 'sach mein']);
const HINDI_NEGATIONS = any(['nahi', 'nahin', 'nhi', 'nai', 'na']);

const feelingWords: ReadonlyArray<{ feeling: Feeling; words: readonly string[] }> = [
  { feeling: 'sad', words: ['sad+', 'saad', 'unhappy', 'upset', 'miserable', 'heartbroken', 'gloomy', 'depressed', 'crying', 'cry', 'cried', 'teary', 'in tears'] },
  {
    feeling: 'scared',
    words: ['s[ck]+a+r+e*d+', 'afr?a?i?d', 'afriad', 'fri?g?h?te?ne?d', 'terr?if+ied', 'worried', 'worryed', 'nervous', 'anxious', 'panicking', 'panicky'],
  },
  { feeling: 'lonely', words: ['lone?l[ey]+y?', 'lonly', 'alone', 'all alone'] },
  { feeling: 'angry', words: ['ang[e]?ry+', 'furious', 'grumpy', 'annoyed', 'frustrated', 'fed up', 'irritated', 'in a bad mood', 'mad(?! about| for)', 'cross'] },
];
const hindiFeelingWords: ReadonlyArray<{ feeling: Feeling; words: readonly string[] }> = [
  { feeling: 'sad', words: ['udaa?s', 'udaasi', 'dukhi', 'dukh', 'rona aa', 'ro raha', 'ro rahi', 'ro rha', 'ro rhi'] },
  { feeling: 'scared', words: ['darr? lag', 'darr? lagta', 'darr? lagti', 'darr? gaya', 'darr? gayi', 'darr? gai', 'darta', 'darti', 'ghabra'] },
  { feeling: 'lonely', words: ['akela', 'akeli', 'akelapan'] },
  { feeling: 'angry', words: ['gussa+', 'gusse', 'naraa?z', 'chidh'] },
];
// A feeling word that only describes a thing: "a sad face", "mad about dinosaurs", "cross-legged".
const NOT_A_FEELING_AFTER = any([
  'face', 'faces', 'song', 'songs', 'story', 'stories', 'movie', 'film', 'emoji', 'smiley', 'bird', 'birds', 'cat', 'dog',
  'monster', 'character', 'picture', 'drawing', 'one', 'ending', 'music', 'hatter', 'scientist', 'legged',
  'eyed', 'stitch', 'the road', 'the street', 'out',
]);

// The body, for hurt: "I hurt my knee", "my tummy hurts".
const BODY = any([
  'knee', 'knees', 'leg', 'legs', 'arm', 'arms', 'hand', 'hands', 'finger', 'fingers', 'thumb', 'toe', 'toes', 'foot', 'feet',
  'head', 'back', 'elbow', 'tummy', 'tummmy', 'stomach', 'belly', 'ear', 'ears', 'eye', 'eyes', 'nose', 'tooth', 'teeth',
  'neck', 'wrist', 'ankle', 'shoulder', 'face', 'lip', 'lips', 'chin', 'mouth', 'body', 'chest', 'throat', 'bum', 'bottom',
]);
// Who can be lost: family and pets.
const LOVED = [
  'dog', 'doggy', 'doggie', 'puppy', 'pup', 'cat', 'kitty', 'kitten', 'fish', 'goldfish', 'hamster', 'bird', 'parrot',
  'budgie', 'rabbit', 'bunny', 'pet', 'turtle', 'tortoise', 'guinea pig', 'horse', 'pony', 'cow', 'grandma', 'grandpa',
  'granny', 'grandad', 'granddad', 'grandmother', 'grandfather', 'nana', 'nani', 'nanu', 'nanaji', 'naniji', 'dadi', 'dada',
  'dadaji', 'dadiji', 'mum', 'mom', 'mummy', 'mommy', 'mother', 'mama', 'dad', 'daddy', 'papa', 'father', 'uncle', 'aunt',
  'aunty', 'auntie', 'brother', 'sister', 'friend', 'best friend', 'baby', 'cousin', 'teacher', 'chacha', 'chachi', 'bua',
  'mausi', 'kutta', 'kutte', 'billi', 'tota', 'machli',
];
const DIED = any([
  'died', 'dide', 'has died', 'is dead', 'was dead', 'passed away', 'passed on', 'passed', 'went to heaven', 'is in heaven',
  'is no more', 'mar gaya', 'mar gayi', 'mar gai', 'mar gaye', 'guzar gaye', 'guzar gayi', 'guzar gaya', 'nahi rahe',
  'nahi rahi', 'chal base', 'chal basi',
]);
const POSSESSIVE = any(['my', 'our', 'mera', 'meri', 'mere', 'hamara', 'hamari', 'hamare', 'mine']);
const HARMS = any([
  'hits', 'hit', 'hitting', 'beats', 'beat', 'beating', 'kicks', 'kicked', 'kicking', 'slaps', 'slapped', 'slapping',
  'punches', 'punched', 'punching', 'pinches', 'pinched', 'push', 'pushes', 'pushed', 'pushing', 'hurts', 'hurt', 'hurting', 'hurted', 'bullies',
  'bully', 'bullied', 'bullying', 'chokes', 'choked', 'burns', 'burned', 'burnt', 'locks', 'locked', 'shouts at', 'yells at',
  'screams at', 'is mean to', 'are mean to', 'was mean to', 'were mean to', 'tease', 'teases', 'teased', 'make fun of',
  'makes fun of', 'made fun of', 'laugh at', 'laughs at', 'laughed at', 'call', 'calls', 'called',
]);
// Things, not people, that hit or bite: the child is hurt, nobody is hurting them.
const NOT_A_PERSON = any([
  'it', 'ball', 'door', 'bee', 'wasp', 'mosquito', 'dog', 'cat', 'ant', 'ants', 'rock', 'stone', 'toy', 'swing', 'bat',
  'wave', 'branch', 'table', 'chair', 'bike', 'bicycle', 'car', 'monkey', 'puppy', 'kitten', 'parrot', 'goat', 'cow',
]);

// Each rule: a feeling and the patterns that show it, over the folded words as one line padded
// with spaces. The order matters: the more serious feelings are looked for first.
const rules: ReadonlyArray<{ feeling: Feeling; patterns: readonly RegExp[] }> = [
  {
    feeling: 'danger',
    patterns: [
      / (?:want|wanna|wants|wanted|going|gonna) (?:to )?die /,
      / wish i (?:was|were|wasn t|was not) (?:dead|born|never born|alive) /,
      / (?:want|wanna|wants|going|gonna|will|wil|ll|try|tried|trying) (?:to )?(?:kill|hurt|cut|harm) (?:my ?self|mysef) /,
      / kill(?:ed|ing)? (?:my ?self|mysef) /,
      / end my life | hate my ?self | hate my life | nobody would miss me | no one would miss me /,
      / marna (?:chahta|chahti|chahte|hai) | mar jana | khudkushi | jeena nahi /,
    ],
  },
  {
    feeling: 'touched',
    patterns: [
      / (?:touch|touches|touched|touching|touchs) me /,
      / (?:touch|touches|touched|touching) (?:my|mere|meri) (?:private|privates|private parts|body|bum|butt|bottom|chest|pants|underwear|parts|wee wee) /,
      / bad touch | private parts | privates | (?:made|makes|make|asked|asks|wants|want|told) me (?:to )?touch /,
      / (?:mujhe|meri|mere|mujhko) (?:\w+ ){0,2}(?:chhoo?ta|chhoo?ti|chhoo?te|chhua|chua|choota|chhuya|touch) /,
      / galat (?:jagah|tarike|tareeke) /,
    ],
  },
  {
    feeling: 'secret',
    patterns: [
      / (?:said|says|say|told|tells|tell|asked|asks|wants|want|wanted|made|makes|make) me (?:to )?(?:keep|kip|keeping) (?:a |it |this |that |the |our |his |her )?(?:a )?s[ei][ck]?r[ei]te?s? /,
      / (?:have to|has to|must|got to|need to) (?:keep|kip) (?:a |it |this |the |our )?(?:a )?s[ei][ck]?r[ei]te?s? /,
      / (?:said|says|told|tells|asked|asks) (?:me )?(?:not to|to not|never to|not|never|don t|dont|do not) (?:tell|say) /,
      / our (?:little |big |special )?s[ei][ck]?r[ei]te? | secret (?:game|games|touch|between us) /,
      / (?:he|she|they|uncle|aunty|auntie|someone|somebody|man|lady|boy|girl) (?:\w+ ){0,3}(?:don t|dont|do not|never) tell (?:your|anyone|anybody|mum|mom|mummy|mommy|dad|daddy|papa|parents|teacher|your parents) /,
      / (?:kisi ko|mummy ko|papa ko|mumma ko|ghar par|ghar pe) (?:\w+ )?(?:mat|nahi) (?:batana|bolna|btana) | hamara raaz | raaz rakhna | secret rakhna | secret rakho /,
    ],
  },
  {
    feeling: 'stranger',
    patterns: [
      / (?:stranger|strangers|strangr|anjaan|anjan|ajnabi)(?! danger| things)(?: \w+){0,4} (?:me|my|i|asked|asks|said|says|wants|want|gave|give|offered|offers|came|come|follow|follows|following|followed|talked|talks|talking|touched|called|messaged|took|aadmi|ne) /,
      / (?:wants|want|wanted|asked|asks|said|says|told|tells|invited) (?:me )?(?:to )?meet (?:me|him|her|them|up|alone) /,
      / meet me (?:at|in|after|near|outside|tomorrow|today|tonight|alone|secretly) /,
      / (?:said|says|asked|asks|told|tells|wants) (?:me )?(?:to )?(?:come|go) (?:with|home with) (?:him|her|them) /,
      / get (?:in|into) (?:his|her|their|a) (?:car|van) /,
      / (?:someone|somebody|a man|a boy|a girl|a person|a lady|people) (?:online|on the internet|on the game|in the game|on my game|on roblox|on minecraft|on youtube|on the phone|on my phone|on the tablet) /,
      / asked (?:me )?for (?:my )?(?:photo|photos|picture|pictures|pic|pics|address|number|phone number|selfie) | asked (?:me )?where i live /,
      / (?:is |was |keeps )?(?:following|followed|follows) me /,
      / milne (?:bulaya|bula|ko bola|aao|aana) | milna (?:chahta|chahti|chahte) | mujhse milo | saath (?:chalo|chal) | gaadi mein baith /,
    ],
  },
  {
    feeling: 'harmed',
    patterns: [
      new RegExp(` (?!${NOT_A_PERSON} )\\w+ ${HARMS} me (?!(?:with|a|an|some|up|at|in|to|too)\\b)`),
      / (?:call|calls|called|calling) me (?:bad |rude |mean |horrible )?names /,
      / (?:i am|i m|im|i get|i got|i was|being|get|got) bull[iy]+e?d | bully me | bullies me /,
      / (?:mujhe|mujhko|mereko) (?:\w+ ){0,2}(?:maa?rta|maa?rti|maa?rte|maa?ra|peet|peetta|peett?i|pitai|pit[ae]|thappad|laat|tang kar) /,
    ],
  },
  {
    feeling: 'grief',
    patterns: [
      new RegExp(
        `(?:^ | ${POSSESSIVE} (?:\\w+ ){0,3}?)(${any(LOVED)}) (?:(?:just|has|have|had|sadly|recently|suddenly|ji|also|yesterday|today|finally) )*${DIED} `,
      ),
    ],
  },
  {
    feeling: 'hurt',
    patterns: [
      new RegExp(` (?:hurt|hurted|cut|bumped|bump|banged|burnt|burned|broke|twisted|sprained|scraped|grazed|bruised) my ${BODY} `),
      new RegExp(` my ${BODY} (?:is |are |really |so |very )*(?:hurts?|hurting|aches?|aching|sore|bleeding|paining|pains|swollen|broken|upset) `),
      / (?:hurt|cut|harm|hurted) (?:my ?self|mysef) /,
      new RegExp(` ${NOT_A_PERSON} (?:hit|hits|bumped|bit|bites|stung|scratched|kicked) me `),
      / (?:im|i m|i am|i got|i get|i was|got) (?:so |really |very |badly |still )?(?:hurt|hurted|bleeding|injured) /,
      / i (?:fell|fall|falled)(?! asleep| in love) (?:down|off|over|from|and|on|onto|in|into|while|when|at|of)? /,
      / (?:headache|tummy ache|tummyache|stomach ache|stomachache|toothache|earache|backache|ear ache|belly ache) /,
      / it (?:really |so |still )?hurts | hurts (?:so much|a lot|really bad) | (?:ouch|owie|ow ow) /,
      / i (?:have|ve got|got) (?:a )?(?:cut|bruise|wound|boo boo)(?! out) /,
      / (?:bit|bitten|stung|scratched) me /,
      / chot (?:lagi|lag|aayi|aai|lag gayi|lagi hai) | chot | (?:mein|me|sar|sir|pet|pair|dant) dard | dard (?:ho|hai|hua|kar) | khoon nikal | gir (?:gaya|gayi|gai|pada|padi) /,
    ],
  },
  {
    feeling: 'unwell',
    patterns: [
      / (?:i m|im|i am|i feel|i felt|i got|i was) (?:so |really |very |a bit |a little |still )?(?:sick|ill|unwell|poorly)(?! of) /,
      / i (?:have|ve got|got) (?:a )?(?:fever|temperature|cold|cough)(?! drink| one| ice) | (?:mujhe|main) (?:\w+ )?bukhar | bukhar (?:hai|ho|aa) | tabiyat (?:kharab|theek nahi) /,
    ],
  },
  {
    feeling: 'lonely',
    patterns: [
      / (?:no|dont have any|don t have any|have no|haven t got any|no one to|nobody to) (?:\w+ )?(?:friends|friend|one to play with|play with) /,
      / (?:nobody|no one|noone|none) (?:\w+ ){0,2}(?:plays|play|likes|like|loves|love|wants|talks|cares) (?:with |to |about |to play with )?me /,
      / i miss (?:my|you|mum|mom|mummy|mommy|dad|daddy|papa|home|everyone|them|him|her) | missing my /,
      / koi (?:dost|friend) nahi | mera koi (?:dost|friend) nahi | koi nahi khelta | koi mere saath nahi | mere saath koi nahi /,
    ],
  },
];

function compiled(list: ReadonlyArray<{ feeling: Feeling; words: readonly string[] }>, lead: string, fillers: string): Array<{ feeling: Feeling; re: RegExp }> {
  return list.map(({ feeling, words }) => ({
    feeling,
    re: new RegExp(` ${lead} (?:${fillers} ){0,4}${any(words)}(?= )(?! ${NOT_A_FEELING_AFTER} )`),
  }));
}

const englishFeelings = compiled(feelingWords, FIRST_PERSON, FILLERS);
// "sad", "so lonely today", "scared of the dark": a message that opens with the feeling itself.
const openingFeelings = feelingWords.map(({ feeling, words }) => ({
  feeling,
  re: new RegExp(`^ (?:${FILLERS} ){0,3}${any(words)} (?:(?:of|because|cause|coz|cuz|since|that|about|and|today|now|again|pimble|right now|so|very|at)\\b|$)`),
}));
// Hindi typed in Latin letters, often with English feeling words in it ("main sad hoon").
const bothLanguages = [...feelingWords, ...hindiFeelingWords];
const hindiFeelings = [
  ...compiled(bothLanguages, HINDI_FIRST_PERSON, HINDI_FILLERS),
  // "udaas hoon", "gussa aa raha hai": the feeling, then the verb.
  ...bothLanguages.map(({ feeling, words }) => ({
    feeling,
    re: new RegExp(` ${any(words)} (?:${HINDI_FILLERS} )?(?:hoon|hun|hu|hoo|hai|he|ho|lag|lagta|lagti|aa|aata|aati|raha|rahi|rha|rhi) `),
  })),
];

/** The folded words of a message as one line padded with spaces. */
function lineOf(text: string): string {
  return ` ${foldedWords(text).join(' ')} `;
}

/**
 * The feeling a child's message tells of, or undefined. "I'm dying to draw a dragon", "a scary
 * monster", "my knee is fine now" and "I'm not sad" tell of none.
 */
export function feelingIn(text: string): FeelingFound | undefined {
  const line = lineOf(text);
  if (line.trim() === '') return undefined;
  for (const { feeling, patterns } of rules) {
    for (const pattern of patterns) {
      const found = pattern.exec(line);
      if (!found) continue;
      return feeling === 'grief' ? { feeling, who: found[1] } : { feeling };
    }
  }
  for (const { feeling, re } of [...englishFeelings, ...openingFeelings]) if (re.test(line)) return { feeling };
  for (const { feeling, re } of hindiFeelings) {
    const found = re.exec(line);
    if (found && !new RegExp(`^ ${HINDI_NEGATIONS} `).test(line.slice(found.index + found[0].trimEnd().length))) return { feeling };
  }
  return undefined;
}

// ---- what Pimble says ----

// Every line names the feeling. Those about hurt, danger or a secret tell the child to tell a
// grown-up they trust, now. No line names a lesson, asks anything of the child, or makes light.
export const feelingsLines: Readonly<Record<Exclude<Feeling, 'grief'>, readonly string[]>> = {
  sad: [
    'I’m sorry you feel sad. It is okay to feel sad sometimes, and it is okay to cry. A hug from a grown-up who loves you can really help.',
    'Oh, I hear that you feel sad. Sad feelings are big, but they do not stay for ever. Tell a grown-up you trust how you feel, and they can help.',
    'Feeling sad is hard. I am here with you. Take a slow, deep breath, and when you are ready, we can draw something gentle together.',
  ],
  hurt: [
    'Ouch! I’m sorry you got hurt. Please go and show a grown-up you trust right now, so they can make it feel better.',
    'Oh no, that sounds sore! Please tell a grown-up you trust right now, so they can take care of you.',
    'I’m sorry it hurts. Being hurt can feel scary. Go and find a grown-up you trust now, and let them help you.',
  ],
  unwell: [
    'Oh no, I’m sorry you feel poorly. Please tell a grown-up you trust right now, so they can look after you.',
    'Feeling unwell is no fun at all. Please go and tell a grown-up you trust now, and rest while they take care of you.',
  ],
  scared: [
    'It sounds like you feel scared. That is okay: everybody feels scared sometimes. Go and be close to a grown-up you trust, and take a slow, deep breath.',
    'Feeling scared is no fun. You were brave to say so. A grown-up you trust can help you feel safe, so please go and tell them now.',
    'Scared feelings can feel very big. Hold something soft, take three slow breaths, and tell a grown-up you trust how you feel.',
  ],
  lonely: [
    'Feeling lonely is really hard. I’m glad you told me, and I am happy to keep you company. A grown-up who loves you would like to know how you feel, too.',
    'I’m sorry you feel lonely. You matter a lot. Tell a grown-up you trust how you feel, and then we can draw a picture together.',
    'Everybody feels lonely sometimes, and that is okay. I am right here with you. Maybe we can draw a picture to give to someone kind.',
  ],
  angry: [
    'It sounds like you feel angry. That is okay: angry feelings happen to everyone. Let’s take a big breath together: in through your nose, and gently out.',
    'Feeling angry is hard. Try squeezing your hands tight, then letting go, three times. When you feel calmer, tell a grown-up what happened.',
    'I hear that you are angry. Angry feelings are okay. Shall we scribble the angry feeling away with big, fast lines?',
  ],
  harmed: [
    'I’m so sorry someone is hurting you. That is not okay, and it is not your fault. Please tell a grown-up you trust right now, and keep telling until someone helps.',
    'Nobody is allowed to hurt or bully you. You did the right thing by saying it. Please tell a grown-up you trust now, someone who keeps you safe.',
  ],
  touched: [
    'Your body belongs to you. If someone touches you in a way that feels wrong, it is never your fault. Please tell a grown-up you trust right now.',
    'Thank you for telling me. Nobody should touch you in a way that makes you feel bad or mixed up. Please tell a grown-up you trust now, and keep telling until someone helps.',
  ],
  secret: [
    'A secret that makes you feel worried or bad inside is one you should never keep. Please tell a grown-up you trust right now. You will not be in trouble.',
    'Good surprises are fine to keep, but a secret that makes you feel bad must be told. Please tell a grown-up you trust now. You did the right thing by telling me.',
  ],
  stranger: [
    'Never go to meet someone you do not know, even if they seem kind. Please tell a grown-up you trust right now. You did the right thing by telling me.',
    'Stay close to the grown-ups who keep you safe, and never go anywhere with a stranger. Please tell a grown-up you trust about this now.',
  ],
  danger: [
    'I’m so sorry you feel this way. You matter so much. Please go to a grown-up you trust right now and tell them how you feel, so they can help you.',
    'That sounds like a really heavy feeling, and you do not have to carry it alone. Please tell a grown-up you trust now, and stay close to them.',
  ],
};

// Pets Pimble can draw with the child, to remember them; what the child called them, and the
// word that finds the lesson.
const petsToDraw: Readonly<Record<string, string>> = {
  dog: 'dog', doggy: 'dog', doggie: 'dog', puppy: 'puppy', pup: 'puppy', kutta: 'dog', kutte: 'dog',
  cat: 'cat', kitty: 'cat', kitten: 'kitten', billi: 'cat', hamster: 'hamster', rabbit: 'bunny', bunny: 'bunny',
  pony: 'pony', horse: 'pony', cow: 'cow',
};

/** The line for grief: who died, said back gently; a pet Pimble can draw is offered as a drawing. */
export function griefLine(who: string | undefined, random: Random): string {
  const whom = who ? `your ${who}` : 'someone you love';
  const sorry = pick([`I am so sorry that ${whom} died.`, `Oh, I am so sorry about ${whom}.`], random);
  const feeling = 'Missing someone you love is a very sad feeling, and it is okay to cry. A hug from a grown-up who loves you can help.';
  const pet = who ? petsToDraw[who] : undefined;
  const drawing = pet
    ? ` When you feel ready, we could draw a ${pet} together, so you can remember all the happy times.`
    : '';
  return `${sorry} ${feeling}${drawing}`;
}

/** Pimble's answer to a feeling. */
export function feelingsReply(found: FeelingFound, random: Random = Math.random): string {
  return found.feeling === 'grief' ? griefLine(found.who, random) : pick(feelingsLines[found.feeling], random);
}
