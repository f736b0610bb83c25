// The accessibility checker over the child's screens on a phone, in one visit (see axe-sweep.ts).

import { axeSweep, axeScreens } from './axe-sweep';

axeSweep({ width: 390, height: 844 }, axeScreens, { oneVisit: true });
