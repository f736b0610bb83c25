// The accessibility checker over the sheets, the gallery, the chat and the corner on a phone (see axe-sweep.ts).

import { axeSweep, axeSheets } from './axe-sweep';

axeSweep({ width: 390, height: 844 }, axeSheets);
