// Contrast on real pixels: the child's screens on a laptop, in one visit (see contrast-sweep.ts).

import { screenStates } from './screen-states';
import { contrastSweep } from './contrast-sweep';

contrastSweep({ width: 1280, height: 800 }, 'screens', screenStates, { oneVisit: true });
