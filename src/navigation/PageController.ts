// The page view's controller: which page the tabs show, shared by the navigation state that
// moves it and the view that draws it.
type Listener = (page: number) => void;

export interface AttachedView {
  jumpTo(page: number): void;
  animateTo(page: number, duration: number): void;
}

/** Drives a page view: which page it shows, with or without an animation. */
export class PageController {
  private _page: number;
  private view: AttachedView | null = null;
  private readonly listeners = new Set<Listener>();

  constructor(initialPage = 0) {
    this._page = initialPage;
  }

  get page(): number {
    return this._page;
  }

  jumpToPage(page: number): void {
    if (this.view) this.view.jumpTo(page);
    else this.settle(page);
  }

  /** Moves with an ease curve over `duration` milliseconds. */
  animateToPage(page: number, { duration }: { duration: number }): void {
    if (this.view) this.view.animateTo(page, duration);
    else this.settle(page);
  }

  /** @internal the view reports where it came to rest. */
  settle(page: number): void {
    if (page === this._page) return;
    this._page = page;
    for (const l of [...this.listeners]) l(page);
  }

  /** @internal */
  attach(view: AttachedView): () => void {
    this.view = view;
    return () => {
      if (this.view === view) this.view = null;
    };
  }

  onPageChanged(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}
