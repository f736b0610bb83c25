// The order of the catalog: every subject id, once, in the order lessons are numbered.
// A lesson's number and the ids the profile stores follow this list, so entries are only ever
// added at the end; none is moved or removed.

export const subjectOrder: readonly string[] = [
  // animals and creatures
  'cat', 'dog', 'bear', 'rabbit', 'mouse', 'fox', 'pig', 'panda', 'lion', 'monkey', 'koala',
  'tiger', 'cow', 'sheep', 'wolf', 'hamster', 'raccoon', 'deer', 'unicorn', 'elephant', 'hippo',
  'frog', 'owl', 'chick', 'duck', 'penguin', 'dragon', 'dino', 'monster', 'alien',
  // people
  'knight', 'wizard', 'princess', 'pirate', 'astronaut', 'ninja', 'superhero', 'fairy', 'mermaid',
  'clown', 'cricketer', 'chef', 'king',
  // vehicles
  'car', 'bus', 'truck', 'train', 'plane', 'helicopter', 'rocket', 'boat', 'bicycle', 'tractor',
  'firetruck', 'rickshaw',
  // food
  'icecream', 'cupcake', 'pizza', 'burger', 'apple', 'banana', 'watermelon', 'cake', 'donut',
  'mango',
  // plants
  'sunflower', 'daisy', 'tulip', 'lotus', 'cactus', 'tree', 'palm', 'mushroom',
  // sports
  'batball', 'stumps', 'trophy', 'football', 'kite',
  // home and festivals
  'house', 'castle', 'gift', 'diya',
  // sky
  'sun', 'saturn', 'raincloud', 'mountain',
];
