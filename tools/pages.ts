/**
 * The one table that maps source files to the names the host knows.
 * Scripts ship as build/html/scripts/<name>.js, documents as build/html/<name>.html.
 */

/** Shipped script name → source entry. Every script is a classic script that binds its globals to window. */
export const scriptSources: Record<string, string> = {
  main: 'src/shell/main.ts',
};

/** Shipped document name → source document, with what the page is. */
export const pageDocuments: Record<string, { source: string; about: string }> = {};

/** Documents only the tests load; they ship in build/test/, never in build/html/. */
export const testDocuments: Record<string, string> = {};
