/**
 * The oldest engines the package is built for. Chromium 92 (Android System WebView 92) is the oldest engine CI
 * runs the pages in (the floor lane); iOS 15 is what the syntax is lowered to, and no lane runs a WebKit that old.
 */
export const pageTargets = ['chrome92', 'ios15'];

/** The reader's bundle; its framework and engine are lowered a little further for iOS. */
export const readerTargets = ['chrome92', 'safari14'];
