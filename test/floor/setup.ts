/** Names the floor engine before its cases run; an engine that does not start fails the lane here. */
import { floorVersion } from '../harness/floorChromium.ts';

export default async function setup(): Promise<void> {
  console.log(`Floor engine: ${await floorVersion()}`);
}
