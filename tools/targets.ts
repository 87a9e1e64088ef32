/** The bundlers' targets, from the oldest engines the package claims. */
import { engineFloor } from '../src/engineFloor.ts';

export const pageTargets = [`chrome${engineFloor.chromium}`, `ios${engineFloor.ios}`];

/** The reader's framework and engine are lowered a little further for iOS. */
export const readerTargets = [`chrome${engineFloor.chromium}`, 'safari14'];
