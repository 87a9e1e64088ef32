/** The question record the host hands to a question page's `init`, and the shapes inside it. */

/** 1 single choice, 2 multiple choice, 3 subjective, 4 matching, 5 fill-in; a digit text counts too. */
export type RenderMode = 1 | 2 | 3 | 4 | 5;

export interface OptionEntry {
  /** Choice: the option letter. Matching: row letter + column digit, e.g. "A1". */
  mark: string;
  /** Rich text. */
  value?: string;
}

export interface AnswerKey {
  /** The correct answer in the render mode's encoding; subjective: the reference answer (rich text). */
  answer?: string;
  parse?: string;
  baselines?: string;
}

export interface UserAnswer {
  /** Always a text in the encoding of the render mode; fill-in pages replace it by the parsed list. */
  answer?: string | string[] | null;
  /** 1 right, 0 wrong (Android practice page: 0 unanswered, 1 wrong, 2 right before translation). */
  correct?: number | null;
  timeout?: number;
  elapsed_time?: number;
  user_score?: number | string;
}

export interface QuestionNote {
  note?: string;
  image_url?: string[];
}

export interface QuestionRecord {
  id?: number | string;
  version?: number;
  type?: string;
  render_mode?: number | string;
  question_trunk?: string;
  material?: string;
  material_id?: unknown;
  current_num?: number;
  total_num?: number;
  current_index?: number;
  question_count?: number;
  selections?: OptionEntry[];
  answer?: AnswerKey;
  user_answer?: UserAnswer;
  score?: number | string;
  user_score?: number | string;
  image_path?: string;
  debug_mode?: unknown;
  eliminate?: number;
  is_clear?: number;
  question_note?: QuestionNote | '' | null;
  answer_number?: number;
  correct_number?: number;
  most_wrong?: string | number | null;
  controversy?: { note?: string } | null;
  knowledge?: string;
  sources?: string[];
  from_type?: number;
  is_favorite?: number;
  is_short?: unknown;
}
