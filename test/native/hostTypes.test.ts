/**
 * The generated Kotlin as a host builds it: compiled without a warning, then every sample record decoded with
 * its page's type and every replay payload with the type of the form the form table names, each equal to
 * itself after a round trip and written back as the same JSON tree.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { contractFiles } from '../../src/contract/publish.ts';
import { hostTypeFiles } from '../../tools/host-types.ts';
import { nativeCases, type NativeCase } from './cases.ts';
import { compileLane, findNativeTools, type DecodeResult } from './lane.ts';

/**
 * This is settled while the module loads, since describe.runIf needs its condition when the tests
 * are collected, before a hook has run. A string from findNativeTools is the reason the lane
 * cannot run.
 */
const available = typeof findNativeTools() !== 'string';
const hostTypesText = contractFiles()['host-types.schema.json'];
const hostTypes = JSON.parse(hostTypesText) as Record<string, unknown>;

let decode: (cases: NativeCase[]) => Map<string, DecodeResult>;

beforeAll(async () => {
  // The hook stands outside the conditional describe, so it checks for itself; compileLane throws
  // when the tools are missing.
  if (!available) return;
  const files = await hostTypeFiles(hostTypesText);
  decode = compileLane('.cache/native-lane', {
    'HostContract.kt': files['kotlin/HostContract.kt'],
    'HostCodes.kt': files['kotlin/HostCodes.kt'],
  });
}, 240_000);

describe.runIf(available)('the generated Kotlin types', () => {
  it('decode every sample record and replay payload, each equal to itself after a round trip and the same JSON', () => {
    const cases = nativeCases(hostTypes);
    const results = decode(cases);
    // A case the decoder gave no line for has r undefined and counts as a failure too. Each
    // failure carries its type and JSON, so the diff against the empty list shows what to look at.
    const failures = cases.flatMap((c) => {
      const r = results.get(c.name);
      return r?.decoded && r.equal && r.sameTree
        ? []
        : [{ name: c.name, type: c.type, json: c.json, result: r }];
    });
    expect(failures).toEqual([]);
    // Results are keyed by case name, so two cases sharing a name would fall into one entry and
    // leave the size short.
    expect(results.size).toBe(cases.length);
  });

  it('tell a refused value from a decoded one, so that the table above can fail', () => {
    const cases: NativeCase[] = [
      {
        name: 'a code as text',
        type: 'AnswerPlainPayload',
        json: '{"answer":"A","correct":"x"}',
        expected: '',
      },
      { name: 'a required key missing', type: 'ImagePayload', json: '{}', expected: '' },
      {
        name: 'a required key null',
        type: 'AnswerPlainPayload',
        json: '{"answer":null,"correct":1}',
        expected: '',
      },
      { name: 'no such type', type: 'NoSuchPayload', json: '{}', expected: '' },
    ];
    const results = decode(cases);
    // Compares with false itself: a case without a result gives undefined and fails here. The
    // empty `expected` texts play no part.
    expect(cases.map((c) => [c.name, results.get(c.name)?.decoded])).toEqual(
      cases.map((c) => [c.name, false]),
    );
  });

  it.each([
    ['a number', '{"render_mode":4}', 'Matching'],
    ['its text', '{"render_mode":"4"}', 'Matching'],
    ['a number the pages do not know', '{"render_mode":6}', 'null'],
    ['a text the pages do not know', '{"render_mode":"6"}', 'null'],
  ])('decode a render mode given as %s, and name its code', (_what, json, code) => {
    // `expected` is the input itself, so "4" has to be written back as text and 4 as a number,
    // though both name the code Matching. An unknown 6 still decodes and survives the round trip,
    // with the code null.
    const r = decode([{ name: 'mode', type: 'QuestionRecord', json, expected: json }]).get('mode');
    expect(r).toMatchObject({ decoded: true, equal: true, sameTree: true, code });
  });
});
