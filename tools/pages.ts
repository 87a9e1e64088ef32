/**
 * The one table that maps source files to the names the host knows.
 * Scripts ship as build/html/scripts/<name>.js, documents as build/html/<name>.html.
 */

/** Shipped script name → source entry. Every script is a classic script that binds its globals to window. */
export const scriptSources: Record<string, string> = {
  main: 'src/shell/main.ts',
  resize: 'src/shell/resize.ts',
  page: 'src/question/answeredOptionsScript.ts',
  lxt: 'src/matching/answerViewScript.ts',
  lxt2: 'src/matching/twoColumnScript.ts',
  lxt3: 'src/matching/threeColumnScript.ts',
  index: 'src/pages/practice.ts',
  exercise: 'src/pages/exerciseBook.ts',
  papers: 'src/pages/testPaper.ts',
  new_exam: 'src/pages/mockExam.ts',
  analytical: 'src/pages/analytical.ts',
  table: 'src/pages/table.ts',
  image: 'src/pages/image.ts',
  preview: 'src/pages/preview.ts',
  new_material: 'src/pages/newMaterial.ts',
  entries: 'src/study/entriesScript.ts',
  bmtkb: 'src/study/bmtkbScript.ts',
  material: 'src/study/materialScript.ts',
  learning_card: 'src/study/learningCard.ts',
};

/** One shipped page: its source document, what it is, and the entry points the host calls on it. */
export interface PageRow {
  source: string;
  about: string;
  /**
   * The page's own entry points (beyond the shell's), each with its argument names in call order; `init` first.
   * The simulator offers exactly these. Sample records for the page live in samples/<page name>/.
   */
  entryPoints: Record<string, string[]>;
  /** false for the one page that sends no `Ready` on iOS (the image page); every other page sends it once. */
  sendsReady?: false;
}

/** Shipped document name → its row. */
export const pageDocuments: Record<string, PageRow> = {
  index: {
    source: 'html/index.html',
    about: 'practice page',
    entryPoints: { init: ['questionData', 'judge', 'show', 'merge', 'isObjective'] },
  },
  exercise: {
    source: 'html/exercise.html',
    about: 'exercise-book page',
    entryPoints: { init: ['questionData'], showParse: ['act'] },
  },
  papers: {
    source: 'html/papers.html',
    about: 'test-paper page',
    entryPoints: { init: ['questionData'] },
  },
  new_exam: {
    source: 'html/new_exam.html',
    about: 'mock-exam page',
    entryPoints: {
      init: ['questionData', 'step_num'],
      submit_subjective_answer: ['not_hide_keyboard'],
      put_text_bottom: [],
      touchmove: [],
      hide_point: [],
    },
  },
  analytical: {
    source: 'html/analytical.html',
    about: 'analysis page',
    entryPoints: { init: ['questionData', 'adImg', 'merge'] },
  },
  table: {
    source: 'html/table.html',
    about: 'wrong-question review page',
    entryPoints: { init: ['questionData', 'adImg'] },
  },
  image: {
    source: 'html/image.html',
    about: 'image page',
    entryPoints: { init: ['path'] },
    sendsReady: false,
  },
  preview: {
    source: 'html/preview.html',
    about: 'homework preview page',
    entryPoints: { init: ['questionData'] },
  },
  new_material: {
    source: 'html/new_material.html',
    about: 'material page',
    entryPoints: { init: ['questionData'] },
  },
  entries: {
    source: 'html/entries.html',
    about: 'entry card page',
    entryPoints: {
      init: ['questionData', 'userAnswer'],
      showQuestion: [],
      showKeys: [],
      hideKeys: [],
      showLearnt: [],
      showForget: [],
    },
  },
  bmtkb: {
    source: 'html/bmtkb.html',
    about: 'interview bank page',
    entryPoints: { init: ['contentData'], showData: [] },
  },
  material: {
    source: 'html/material.html',
    about: 'learning card page',
    entryPoints: {
      init: ['questionData', 'adImg', 'nextMaterialTitle', 'vheight'],
      refreshExercisesStatus: ['exercisesObj'],
      hasFeedback: [],
      getStartTime: ['t'],
      getEndTime: ['t'],
    },
  },
};

/**
 * Documents only the tests load. The build writes them to the test folder, beside the package and never in
 * it; the test harness serves them under /test/, where their ../html/ addresses reach the package.
 */
export const testDocuments: Record<string, string> = {
  shell: 'test/fixtures/shell.html',
  resize: 'test/fixtures/resize.html',
  matching: 'test/fixtures/matching.html',
};

/** The folder the test documents are written to: test-build/, or TEST_BUILD_DIR. */
export function testDocumentsDir(env: NodeJS.ProcessEnv = process.env): string {
  return env.TEST_BUILD_DIR || 'test-build';
}
