/**
 * What the host received, read the same way by every page test, and the exact comparison its payloads are
 * held to: the host reads every key of a payload, in order, so a test compares them all.
 */
import { expect } from 'vitest';
import { commands } from '../../src/contract/commands.ts';
import type { HostCommand, HostHarness, Platform } from './host.ts';

/** The word the platform's host receives an answer under. */
export const answerWord = (platform: Platform) => (platform === 'ios' ? 'Answer' : 'answer');

/** A command word in its iOS form, so that one expectation serves both platforms. */
export const iosWord = (word: string) => commands.find((c) => c.android === word)?.ios ?? word;

/** [key, order of the value] pairs for every object in a value, so that key order becomes comparable. */
function keyOrder(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(keyOrder);
  if (value === null || typeof value !== 'object' || 'asymmetricMatch' in value) return null;
  return Object.entries(value).map(([k, v]) => [k, keyOrder(v)]);
}

/**
 * Asserts parsed payloads (or lists of commands holding them) exactly: the same keys and values, nothing more,
 * and every object's keys in the expected order. Asymmetric matchers stand for one value, such as a time.
 */
export function expectExact(actual: unknown, expected: unknown): void {
  expect(actual).toStrictEqual(expected);
  expect(keyOrder(actual), 'key order').toEqual(keyOrder(expected));
}

/** Reads of the commands the page `current()` returns has sent; each first waits for `wait` commands. */
export function commandReads(current: () => HostHarness) {
  const settled = async (wait: number): Promise<HostHarness> => {
    const h = current();
    if (wait) await h.waitForCommands(wait);
    await h.settle(80);
    return h;
  };
  /** Every command, payload parsed, once queued commands have left. */
  const received = async (wait = 0) => (await settled(wait)).parsed();
  /** Fails unless every command received is an answer. */
  const onlyAnswers = async (wait: number): Promise<HostHarness> => {
    const h = await settled(wait);
    const word = answerWord(h.platform);
    expect(h.commands.map((c) => c.word)).toEqual(h.commands.map(() => word));
    return h;
  };
  return {
    received,
    /** Every command with its payload text as sent. */
    sent: async (wait = 0): Promise<HostCommand[]> =>
      (await settled(wait)).commands.map((c) => ({ word: c.word, payload: c.payload })),
    /** As `received`, with the words in their iOS form. */
    receivedAsIos: async (wait = 0) =>
      (await received(wait)).map(({ word, payload }) => ({ word: iosWord(word), payload })),
    /** The answer payloads, parsed; fails when any other command came. */
    answers: async (wait = 0): Promise<unknown[]> => (await onlyAnswers(wait)).parsed().map((c) => c.payload),
    /** The answer payload texts exactly as sent; fails when any other command came. */
    answerTexts: async (wait = 0): Promise<(string | null)[]> =>
      (await onlyAnswers(wait)).commands.map((c) => c.payload),
    /** The answer payloads, parsed, among whatever other commands came. */
    answersAmong: async (wait = 0): Promise<unknown[]> => {
      const h = await settled(wait);
      const word = answerWord(h.platform);
      return h
        .parsed()
        .filter((c) => c.word === word)
        .map((c) => c.payload);
    },
  };
}
