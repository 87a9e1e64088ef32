/**
 * The content policies the shipped documents carry as their first element after the charset. Rich text is
 * markup from records; the policy lets only the package's own script files run, so a handler, a `javascript:`
 * address or a plug-in in a record does nothing. Styles and images stay open: records carry inline styles and
 * images from any base the host names.
 */

/** Directives shared by both documents. */
const common = ["script-src 'self'", "object-src 'none'", "base-uri 'none'", "form-action 'none'"];

/** The pages under html: they load nothing but their own files and images, and fetch nothing. */
export const pagePolicy = [...common, "connect-src 'none'", "worker-src 'none'"].join('; ');

/** The reader: it reads the book it is given, from a file or over http, so fetching stays open. */
export const readerPolicy = common.join('; ');

/** The meta element that states a policy. */
export const policyMeta = (policy: string): string =>
  `<meta http-equiv="Content-Security-Policy" content="${policy}" />`;
