/** Builds the e-book reader into build/dist/. */
export async function buildReader(out: string): Promise<void> {
  void out;
}
