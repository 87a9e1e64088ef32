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
  image: 'src/pages/image.ts',
  preview: 'src/pages/preview.ts',
  new_material: 'src/pages/newMaterial.ts',
  entries: 'src/study/entriesScript.ts',
  bmtkb: 'src/study/bmtkbScript.ts',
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
  image: { source: 'html/image.html', about: 'image page', entryPoints: {}, sendsReady: false },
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
};

/** Documents only the tests load; they ship in build/test/, never in build/html/. */
export const testDocuments: Record<string, string> = {
  shell: 'test/fixtures/shell.html',
  resize: 'test/fixtures/resize.html',
  matching: 'test/fixtures/matching.html',
};
