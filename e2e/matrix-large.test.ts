// Every screen and sheet on tablets both ways round and in a laptop's window (see matrix-sweep.ts).

import { largeSizes, matrixSweep } from './matrix-sweep';

matrixSweep(largeSizes);
