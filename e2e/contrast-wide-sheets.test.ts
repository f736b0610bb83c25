// Contrast on real pixels: the sheets, the gallery, the chat and the corner on a laptop (see contrast-sweep.ts).

import { sheetStates } from './screen-states';
import { contrastSweep } from './contrast-sweep';

contrastSweep({ width: 1280, height: 800 }, 'sheets', sheetStates);
