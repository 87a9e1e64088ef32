/**
 * The oldest engines the package is built for. CI runs the pages in this Chromium (the floor lane); Android
 * System WebView carries Chromium's engine under the same version numbers. For iOS it is the version the
 * syntax is lowered to; no lane runs a WebKit that old.
 */
export const engineFloor = { chromium: 92, ios: 15 } as const;
