/**
 * Swift's synthesised encoding leaves out every nil; a key a payload form requires although it may be null
 * (the untimed board's `elapsed_time`, `Exam`'s `code`) must come back as null. Each type with such a key gets
 * an `encode(to:)` of its own, written from the generated properties and coding keys.
 */

type Json = Record<string, unknown>;

const allowsNull = (s: Json): boolean =>
  s.type === 'null' ||
  (Array.isArray(s.type) && s.type.includes('null')) ||
  (Array.isArray(s.anyOf) && (s.anyOf as Json[]).some(allowsNull));

/** The titled object types of the document whose required keys include one that takes null, with those keys. */
function typesKeepingNulls(doc: Json): Map<string, string[]> {
  const found = new Map<string, string[]>();
  const walk = (node: unknown): void => {
    if (Array.isArray(node)) return node.forEach(walk);
    if (typeof node !== 'object' || node === null) return;
    const n = node as Json;
    if (n.type === 'object' && typeof n.title === 'string' && n.properties) {
      const props = n.properties as Record<string, Json>;
      const kept = ((n.required ?? []) as string[]).filter((k) => props[k] && allowsNull(props[k]));
      if (kept.length) found.set(n.title, kept);
    }
    Object.values(n).forEach(walk);
  };
  walk(doc.$defs);
  return found;
}

/** The Swift text with an encoder for each type that must write a null. */
export function swiftKeepingNulls(swift: string, doc: unknown): string {
  let out = swift;
  for (const [title, kept] of typesKeepingNulls(doc as Json)) {
    const start = swift.search(new RegExp(`^public struct ${title}\\b`, 'm'));
    if (start < 0) throw new Error(`no Swift struct ${title}`);
    const body = swift.slice(start, swift.indexOf('\n}\n', start));
    const props = [...body.matchAll(/^ {4}public let (\w+): (.+)$/gm)].map((p) => ({
      name: p[1],
      type: p[2],
    }));
    const labels = new Map([...body.matchAll(/^ {8}case (\w+) = "([^"]+)"$/gm)].map((c) => [c[1], c[2]]));
    const json = (name: string) => labels.get(name) ?? name;
    const keys = props.map((p) => `        case ${p.name} = "${json(p.name)}"\n`).join('');
    const lines = props
      .map((p) => {
        const always = !p.type.endsWith('?') || kept.includes(json(p.name));
        return `        try container.${always ? 'encode' : 'encodeIfPresent'}(${p.name}, forKey: .${p.name})\n`;
      })
      .join('');
    out +=
      `\n\n/// Writes ${kept.map((k) => `\`${k}\``).join(', ')} as null when it has no value: the form requires the key.\n` +
      `extension ${title} {\n    private enum KeptKeys: String, CodingKey {\n${keys}    }\n\n` +
      `    public func encode(to encoder: Encoder) throws {\n        var container = encoder.container(keyedBy: KeptKeys.self)\n${lines}    }\n}`;
  }
  return out;
}
