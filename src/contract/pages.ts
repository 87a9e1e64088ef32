/** The contract by page: which record each page takes, and the named record schemas. */
import type { TSchema } from '@sinclair/typebox';
import { MaterialRecord, QuestionRecord } from './question.ts';
import { CardRecord, EntryRecord, EpubOptions, Exercises, ImagePath, InterviewRecord } from './study.ts';

/** Record schemas by the name the shipped files carry. */
export const records: Readonly<Record<string, TSchema>> = {
  question: QuestionRecord,
  material: MaterialRecord,
  card: CardRecord,
  exercises: Exercises,
  entry: EntryRecord,
  interview: InterviewRecord,
  epubOptions: EpubOptions,
  imagePath: ImagePath,
};

export interface ContractPage {
  about: string;
  /** The record its init (or showEpub) takes; for the image page, the image address. */
  record?: string;
}

/** Every page the host talks to, by shipped name; "dist" is the e-book reader. */
export const contractPages: Readonly<Record<string, ContractPage>> = {
  index: { about: 'practice page', record: 'question' },
  exercise: { about: 'exercise-book page', record: 'question' },
  analytical: { about: 'analysis page', record: 'question' },
  table: { about: 'wrong-question review page', record: 'question' },
  papers: { about: 'test-paper page', record: 'question' },
  new_exam: { about: 'mock-exam page', record: 'question' },
  preview: { about: 'homework preview page', record: 'question' },
  new_material: { about: 'material page', record: 'material' },
  material: { about: 'learning card page', record: 'card' },
  entries: { about: 'entry card page', record: 'entry' },
  bmtkb: { about: 'interview bank page', record: 'interview' },
  image: { about: 'image page', record: 'imagePath' },
  dist: { about: 'e-book reader', record: 'epubOptions' },
};
