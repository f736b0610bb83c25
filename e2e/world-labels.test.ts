// The worlds' names and counts read well over every pixel of their tiles (see matrix-sweep.ts).

import { worldLabels } from './matrix-sweep';

worldLabels();
