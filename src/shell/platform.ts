/** The platform test: read once from the user agent when the script loads. */

/** Android when the user agent names "Android" or "Adr"; everything else, desktop included, counts as iOS. */
export function isAndroidAgent(userAgent: string): boolean {
  return userAgent.includes('Android') || userAgent.includes('Adr');
}

export const isAndroid: boolean = isAndroidAgent(typeof navigator === 'undefined' ? '' : navigator.userAgent);
export const isiOS: boolean = !isAndroid;
