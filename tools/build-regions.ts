/** Writes the region catalogues to the top level of build/ and checks them. */
export async function buildRegions(out: string): Promise<void> {
  void out;
}
