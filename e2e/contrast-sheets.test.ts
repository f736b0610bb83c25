// Contrast on real pixels: the sheets, the gallery, the chat and the corner on a phone (see contrast-sweep.ts).

import { sheetStates } from './screen-states';
import { contrastSweep } from './contrast-sweep';

contrastSweep({ width: 390, height: 844 }, 'sheets', sheetStates);
