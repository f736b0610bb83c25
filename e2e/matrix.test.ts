// Every screen and sheet on phones, upright and on their side (see matrix-sweep.ts).

import { matrixSweep, phoneSizes } from './matrix-sweep';

matrixSweep(phoneSizes);
