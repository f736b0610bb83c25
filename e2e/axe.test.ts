// The accessibility checker over the child's screens on a phone (see axe-sweep.ts).

import { axeSweep, axeScreens } from './axe-sweep';

axeSweep({ width: 390, height: 844 }, axeScreens);
