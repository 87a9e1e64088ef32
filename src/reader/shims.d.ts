declare module '*.vue' {
  import type { DefineComponent } from 'vue';
  const component: DefineComponent<object, object, unknown>;
  export default component;
}
declare module '*.css';
declare module 'epubjs/src/managers/default/index.js' {
  /** The engine's default page view manager, as far as the reader overrides it. */
  export default class DefaultViewManager {
    constructor(options: object);
    settings: { fullsize?: boolean };
    container: HTMLElement;
    stage: { orientationChangeFunc?: EventListener } | undefined;
    _onScroll: (() => void) | undefined;
    onScroll(): void;
    addEventListeners(): void;
    removeEventListeners(): void;
    destroy(): void;
  }
}
