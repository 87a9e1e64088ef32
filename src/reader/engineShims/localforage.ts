/**
 * Stands in for the offline storage library behind the engine's book store, which the reader never opens
 * (books come from the host's path); asking for a store fails plainly instead of shipping the library.
 */
const unavailable = (): never => {
  throw new Error('offline book storage is not part of the reader');
};

export default { createInstance: unavailable };
