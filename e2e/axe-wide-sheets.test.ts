// The accessibility checker over the sheets, the gallery, the chat and the corner on a laptop (see axe-sweep.ts).

import { axeSweep, axeSheets } from './axe-sweep';

axeSweep({ width: 1280, height: 800 }, axeSheets);
