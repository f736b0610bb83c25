// Every world's facts and search tags, as one file fetched after Home (see subject-facts.ts).

import { animalsFacts } from './facts/animals';
import { fantasyFacts } from './facts/fantasy';
import { heroesFacts } from './facts/heroes';
import { vehiclesFacts } from './facts/vehicles';
import { foodFacts } from './facts/food';
import { plantsFacts } from './facts/plants';
import { sportsFacts } from './facts/sports';
import { homeFacts } from './facts/home';
import { skyFacts } from './facts/sky';
import type { SubjectFacts } from './subject-facts';

export const factTables: readonly (readonly SubjectFacts[])[] = [
  animalsFacts,
  fantasyFacts,
  heroesFacts,
  vehiclesFacts,
  foodFacts,
  plantsFacts,
  sportsFacts,
  homeFacts,
  skyFacts,
];
