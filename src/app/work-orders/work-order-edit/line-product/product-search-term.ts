/** A product is only looked up once the search text has stood unchanged this long. */
export const PRODUCT_QUIET_PERIOD_MS = 700;

/** Texts this long or shorter start no search, and the list shown stays. */
export const PRODUCT_MIN_EXCLUSIVE = 2;

export function isProductSearchText(text: string): boolean {
  return Array.from(text).length > PRODUCT_MIN_EXCLUSIVE;
}

/**
 * Runs the last action handed to it once it has stood for the quiet period; every new hand-over restarts
 * the wait, so quick typing leads to one search only.
 */
export class QuietPeriod {
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly ms: number) {}

  restart(action: () => void): void {
    this.cancel();
    this.timer = setTimeout(() => {
      this.timer = undefined;
      action();
    }, this.ms);
  }

  cancel(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }
}
