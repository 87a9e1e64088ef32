/** Says in one line when the screen-reader lane cannot run here; on CI a missing lane is a failure, not a skip. */
import { findAtspi } from '../harness/laneAtspi.ts';

export default function setup(): void {
  const tools = findAtspi();
  if (typeof tools !== 'string') return;
  if (process.env.CI) throw new Error(`screen-reader lane cannot run on CI: ${tools}`);
  console.log(`screen-reader lane skipped: ${tools}`);
}
