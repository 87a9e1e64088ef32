/**
 * The engine's page view manager, made to let go of the window: the engine adds an `unload` listener it can
 * never remove and removes its `orientationchange` listener under a misspelt name, so every book opened kept
 * two listeners (and through them its whole rendering) alive for the life of the page.
 */
import DefaultViewManager from 'epubjs/src/managers/default/index.js';

export class TidyViewManager extends DefaultViewManager {
  private onUnload: (() => void) | undefined;

  override addEventListeners(): void {
    this.onUnload = () => this.destroy();
    window.addEventListener('unload', this.onUnload);
    const scroller = this.settings.fullsize ? window : this.container;
    this._onScroll = this.onScroll.bind(this);
    scroller.addEventListener('scroll', this._onScroll);
  }

  override removeEventListeners(): void {
    if (this.onUnload) window.removeEventListener('unload', this.onUnload);
    this.onUnload = undefined;
    super.removeEventListeners();
  }

  override destroy(): void {
    const onOrientation = this.stage?.orientationChangeFunc;
    if (onOrientation) window.removeEventListener('orientationchange', onOrientation);
    super.destroy();
  }
}
