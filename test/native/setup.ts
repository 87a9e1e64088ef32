/** Says in one line when the native lane cannot run here; on CI a missing lane is a failure, not a skip. */
import { findNativeTools } from './lane.ts';

export default function setup(): void {
  const tools = findNativeTools();
  if (typeof tools !== 'string') return;
  if (process.env.CI) throw new Error(`native lane cannot run on CI: ${tools}`);
  console.log(`native lane skipped: ${tools}`);
}
