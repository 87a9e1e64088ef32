/** Writes the region catalogues to the top level of build/ and checks them. */
import { checkRegionDir } from '../src/regions/checker.ts';
import { regionScopeFromEnv, writeRegions } from '../src/regions/produce.ts';

/** REGIONS_SCOPE=full writes every village-level unit instead of the shipped selection. */
export async function buildRegions(out: string): Promise<void> {
  await writeRegions(out, regionScopeFromEnv());
  await checkRegionDir(out);
}
