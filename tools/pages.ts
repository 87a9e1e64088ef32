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
};

/** Shipped document name → source document, with what the page is. */
export const pageDocuments: Record<string, { source: string; about: string }> = {
  index: { source: 'html/index.html', about: 'practice page' },
  image: { source: 'html/image.html', about: 'image page' },
};

/** Documents only the tests load; they ship in build/test/, never in build/html/. */
export const testDocuments: Record<string, string> = {
  shell: 'test/fixtures/shell.html',
  resize: 'test/fixtures/resize.html',
  matching: 'test/fixtures/matching.html',
};
