/*
 * Opens the shell page with and without a mode query and prints its background and link states, at
 * once and 300 ms later, to expose late style changes.
 */
import { launchBrowser } from './test/harness/browser.ts';
import { HostHarness } from './test/harness/host.ts';
const browser = await launchBrowser();
for (const q of ['?mode=1', '']) {
  const h = await HostHarness.open(browser, 'test/shell.html', { platform: 'android', query: q });
  // A link's sheet is null until its stylesheet has loaded, so sheet:false can mean still loading.
  const st = () => h.page.evaluate(() => getComputedStyle(document.body).backgroundColor + ' ' + [...document.querySelectorAll('link')].map((l) => `${l.title} dis:${l.disabled} media:${l.media} sheet:${!!l.sheet}`).join(' | '));
  console.log(q, await st());
  await h.page.waitForTimeout(300);
  console.log(q, '+300', await st());
  await h.close();
}
await browser.close();
