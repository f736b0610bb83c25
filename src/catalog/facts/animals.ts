// The facts and search tags of the Animals world, in catalog order, keyed by the ids
// of its words. They come in after Home, which shows none of them.

import type { SubjectFacts } from '../subject-facts';

/**
 * Each subject needs exactly three facts: the offline tests pass 1/6, 1/2 and 5/6 as the random
 * number and expect facts 0, 1 and 2. A fact is followed directly by " Want to draw …?", so it has
 * to be a whole sentence with its own end mark. Apostrophes are the curly kind, since a straight
 * one would end the string. Tags may repeat: "pet" is on the cat, the dog and the hamster,
 * "jungle" on the monkey and the tiger. Irregular plurals such as "mice" and "wolves" are listed,
 * while "cats" is understood without a tag.
 */
export const animalsFacts: readonly SubjectFacts[] = [
  {
    id: 'cat',
    facts: [
      'Cats sleep for more than half of the day, often curled up in a warm spot.',
      'A cat uses its whiskers to feel whether it can fit through a gap.',
      'Cats purr when they feel happy and cosy.',
    ],
    tags: ['kitten', 'kitty', 'pet', 'meow'],
  },
  {
    id: 'dog',
    facts: [
      'A dog can smell things that we cannot smell at all.',
      'Dogs wag their tails to say they are happy to see you.',
      'Every dog has its own nose print, just like your fingerprint.',
    ],
    tags: ['puppy', 'doggy', 'pet', 'woof'],
  },
  {
    id: 'bear',
    facts: [
      'Bears love to eat berries, honey and fish.',
      'Many bears sleep through the cold winter in a cosy den.',
      'A baby bear is called a cub.',
    ],
    tags: ['teddy', 'cub', 'honey'],
  },
  {
    id: 'rabbit',
    facts: [
      'Bunnies can hop very fast and jump very high.',
      'A bunny’s teeth never stop growing, so it chews a lot.',
      'Bunnies can turn their long ears to listen in different directions.',
    ],
    tags: ['rabbit', 'hop', 'carrot'],
  },
  {
    id: 'mouse',
    facts: [
      'A mouse can squeeze through a hole no wider than a pencil.',
      'Mice use their whiskers to find their way in the dark.',
      'Mice love to nibble seeds and grains.',
    ],
    tags: ['mice', 'squeak', 'tiny'],
  },
  {
    id: 'fox',
    facts: [
      'A fox wraps its bushy tail around itself like a warm blanket when it sleeps.',
      'Foxes can hear a mouse squeak from far away.',
      'A baby fox is called a kit.',
    ],
    tags: ['foxy', 'clever', 'forest'],
  },
  {
    id: 'pig',
    facts: [
      'Pigs are very clever and can learn their own names.',
      'Pigs roll in mud to stay cool on hot days.',
      'A pig uses its round snout to sniff out food in the ground.',
    ],
    tags: ['pig', 'oink', 'piglet'],
  },
  {
    id: 'panda',
    facts: [
      'Pandas spend about half of the day eating bamboo.',
      'A newborn panda is pink and tiny, about as small as a mango.',
      'Pandas live in misty mountain forests in China.',
    ],
    tags: ['bamboo', 'cuddly'],
  },
  {
    id: 'lion',
    facts: [
      'A lion’s roar can be heard from very far away.',
      'Lions live together in big families called prides.',
      'Only the boy lions grow a big fluffy mane.',
    ],
    tags: ['roar', 'mane', 'safari'],
  },
  {
    id: 'monkey',
    facts: [
      'Some monkeys can hold on to branches with their long tails.',
      'Monkeys talk to each other with calls, squeaks and funny faces.',
      'Many monkeys love to eat fruit and leaves.',
    ],
    tags: ['cheeky', 'swing', 'jungle'],
  },
  {
    id: 'koala',
    facts: [
      'Koalas can sleep for up to 20 hours a day.',
      'Koalas eat the leaves of eucalyptus trees.',
      'A baby koala is called a joey and rides in its mother’s pouch.',
    ],
    tags: ['joey', 'sleepy', 'australia'],
  },
  {
    id: 'tiger',
    facts: [
      'No two tigers have the same stripes.',
      'Tigers love water and are very good swimmers.',
      'The tiger is the national animal of India.',
    ],
    tags: ['stripes', 'stripy', 'jungle'],
  },
  {
    id: 'cow',
    facts: [
      'Mother cows make milk to feed their babies, which are called calves.',
      'A cow’s tummy has four parts to help it eat grass.',
      'Cows moo to call their friends and their calves.',
    ],
    tags: ['moo', 'milk', 'calf'],
  },
  {
    id: 'sheep',
    facts: [
      'A sheep’s woolly coat keeps growing until it is cut.',
      'Wool from sheep is made into warm sweaters.',
      'A baby sheep is called a lamb.',
    ],
    tags: ['lamb', 'wool', 'woolly', 'baa'],
  },
  {
    id: 'wolf',
    facts: [
      'Wolves live together in family groups called packs.',
      'Wolves howl to call their pack from far away.',
      'A wolf can smell much better than a person can.',
    ],
    tags: ['howl', 'wolves'],
  },
  {
    id: 'hamster',
    facts: [
      'Hamsters carry food in their stretchy cheek pouches.',
      'Hamsters sleep in the day and wake up at night to play.',
      'Hamsters love to run on a wheel.',
    ],
    tags: ['pet', 'cheeks', 'fluffy'],
  },
  {
    id: 'raccoon',
    facts: [
      'Raccoons have clever little hands that can open boxes.',
      'The dark fur around a raccoon’s eyes looks like a mask.',
      'Raccoons wake up at night to look for food.',
    ],
    tags: ['mask', 'bandit', 'stripy tail'],
  },
  {
    id: 'deer',
    facts: [
      'A baby deer is called a fawn, and it has white spots on its back.',
      'A boy deer’s antlers fall off and grow back again every year.',
      'Deer can run fast and jump very high.',
    ],
    tags: ['fawn', 'antlers', 'reindeer'],
  },
  {
    id: 'elephant',
    facts: [
      'Elephants are the biggest animals that walk on land.',
      'An elephant uses its trunk to smell, to pick up food and to spray water.',
      'Elephants flap their big ears to keep cool.',
    ],
    tags: ['trunk', 'tusks', 'jumbo', 'haathi'],
  },
  {
    id: 'hippo',
    facts: [
      'Hippos spend most of the day in water to stay cool.',
      'A hippo can hold its breath under water for about five minutes.',
      'The name hippo comes from old words that mean river horse.',
    ],
    tags: ['hippopotamus', 'river'],
  },
  {
    id: 'frog',
    facts: [
      'A frog starts life as a tiny tadpole that swims in water.',
      'Frogs can jump many times the length of their own bodies.',
      'Frogs catch bugs with their long, sticky tongues.',
    ],
    tags: ['toad', 'ribbit', 'jump', 'tadpole'],
  },
  {
    id: 'owl',
    facts: [
      'An owl can turn its head so far round that it can look over its own back.',
      'Most owls hunt at night and sleep during the day.',
      'Owls fly very quietly because their feathers are so soft.',
    ],
    tags: ['hoot', 'bird', 'wise'],
  },
  {
    id: 'chick',
    facts: [
      'A chick pecks its way out of its egg when it is ready to hatch.',
      'Chicks say cheep cheep to talk to their mother hen.',
      'Chicks grow up to be hens and roosters.',
    ],
    tags: ['cheep', 'hen', 'egg', 'baby bird'],
  },
  {
    id: 'duck',
    facts: [
      'Ducks have waterproof feathers, so they stay dry in the pond.',
      'A duck’s webbed feet work like paddles when it swims.',
      'Baby ducks are called ducklings, and they follow their mother everywhere.',
    ],
    tags: ['quack', 'duckling', 'pond'],
  },
  {
    id: 'penguin',
    facts: [
      'Penguins are birds that cannot fly, but they are super fast swimmers.',
      'Penguins slide over the ice on their tummies.',
      'Emperor penguin dads keep the egg warm on their feet.',
    ],
    tags: ['waddle', 'ice', 'cold'],
  },
];
