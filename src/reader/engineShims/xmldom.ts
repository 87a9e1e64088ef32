/**
 * Stands in for the XML parser the engine's sources import for Node: in the web view the browser's own parser
 * and serializer serve, and the engine only reaches for this one where those are missing.
 */
export const DOMParser = globalThis.DOMParser;
export const XMLSerializer = globalThis.XMLSerializer;
