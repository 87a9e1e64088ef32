/** Settings reports: the reader tells the host a changed setting by navigating the page to the report origin. */
import { navigationQueue } from '../common/navigationQueue.ts';
import { readerReportOrigin } from '../settings.ts';

export type ReportKey = 'progress' | 'fontSize' | 'themeName' | 'light' | 'pageTurningMethod';

/** The report address; the value goes in as written, with no further encoding. */
export function reportUrl(
  key: ReportKey,
  value: number | string,
  origin: string = readerReportOrigin,
): string {
  return `${origin}/?t=epub&${key}=${value}`;
}

/**
 * A navigation started before the host has seen the previous one cancels it, and the host never learns of the
 * earlier report. Reports therefore leave one at a time, each after a gap; none is dropped or merged, so a
 * brightness drag still delivers every value, in order.
 */
export const reportGapMs = 80;

export interface Reporter {
  report(key: ReportKey, value: number | string): void;
  /** Reports not yet sent. */
  pending(): number;
}

export function createReporter(
  navigate: (url: string) => void = (url) => {
    window.location.href = url;
  },
  gapMs: number = reportGapMs,
  origin: string = readerReportOrigin,
): Reporter {
  const queue = navigationQueue(navigate, gapMs);
  return {
    report: (key, value) => queue.send(reportUrl(key, value, origin)),
    pending: queue.pending,
  };
}
