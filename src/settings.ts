/** Build-time settings; the build replaces each constant (see tools/settings.ts). */
declare const __COMMAND_ORIGIN__: string;
declare const __IMAGE_CDN_DEBUG__: string;
declare const __IMAGE_CDN_RELEASE__: string;
declare const __READER_REPORT_ORIGIN__: string;

/** Origin that iOS command navigations go to; the host intercepts them. */
export const commandOrigin: string = __COMMAND_ORIGIN__;
/** Image CDN base for debug data, ending in "questions/". */
export const imageCdnDebug: string = __IMAGE_CDN_DEBUG__;
/** Image CDN base for release data, ending in "questions/". */
export const imageCdnRelease: string = __IMAGE_CDN_RELEASE__;
/** Origin the e-book reader reports its settings to. */
export const readerReportOrigin: string = __READER_REPORT_ORIGIN__;
