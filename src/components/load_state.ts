import { action, makeObservable, observable } from "mobx";

/**
 * The load state of a screen: whether a load runs, whether the last one failed, and whether
 * the screen has gone. Only the latest load counts: an older one that ends later changes
 * nothing, and nothing changes after `dispose`.
 */
export class LoadState {
  isLoading: boolean;
  /** The last load failed: the screen says so and offers to try again. */
  loadFailed = false;
  private latest = 0;
  private disposed = false;

  constructor(initiallyLoading = false) {
    this.isLoading = initiallyLoading;
    makeObservable<LoadState, "settle">(this, {
      isLoading: observable,
      loadFailed: observable,
      settle: action,
      begin: action,
    });
  }

  /** Whether the screen is still there (no `dispose` yet). */
  get active(): boolean {
    return !this.disposed;
  }

  /** Shows the loader again, before a load starts later (a retry). */
  begin(): void {
    if (this.disposed) return;
    this.isLoading = true;
  }

  /**
   * Runs `load` as the screen's latest load: loading while it runs, failed when it fails (the
   * failure is passed on). `isCurrent` answers whether its results may still be shown. With
   * `inPlace`, the loader is not shown again and what is shown stays until the load ends: a
   * reload over a list already drawn.
   */
  async run<T>(
    load: (isCurrent: () => boolean) => Promise<T>,
    { inPlace = false }: { inPlace?: boolean } = {},
  ): Promise<T> {
    const id = ++this.latest;
    const isCurrent = () => !this.disposed && id === this.latest;
    if (!inPlace) this.settle(true, false);
    try {
      const result = await load(isCurrent);
      if (isCurrent()) this.settle(false, false);
      return result;
    } catch (error) {
      if (isCurrent()) this.settle(false, true);
      throw error;
    }
  }

  /** The screen has gone: later answers are dropped. */
  dispose(): void {
    this.disposed = true;
  }

  /** Starts over after `dispose` (a screen shown again). */
  revive(): void {
    this.disposed = false;
  }

  private settle(loading: boolean, failed: boolean): void {
    this.isLoading = loading;
    this.loadFailed = failed;
  }
}
