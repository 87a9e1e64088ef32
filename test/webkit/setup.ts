/** Says in one line when the WebKit lane cannot run here; on CI a missing lane is a failure, not a skip. */
import { findGjs } from '../harness/laneGjs.ts';

export default function setup(): void {
  const tools = findGjs();
  if (typeof tools !== 'string') return;
  if (process.env.CI) throw new Error(`WebKit lane cannot run on CI: ${tools}`);
  console.log(`WebKit lane skipped: ${tools}`);
}
