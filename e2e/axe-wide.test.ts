// The accessibility checker over the child's screens on a laptop, in one visit (see axe-sweep.ts).

import { axeSweep, axeScreens } from './axe-sweep';

axeSweep({ width: 1280, height: 800 }, axeScreens, { oneVisit: true });
