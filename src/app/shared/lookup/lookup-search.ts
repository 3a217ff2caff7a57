import { DestroyRef, inject, signal } from '@angular/core';

import { TermName } from '../../model/work-order-terms';
import { LatestAnswer } from '../latest-answer';

/** How long the search text must stay unchanged before it is searched. */
export const QUIET_PERIOD_MS = 700;

/** The title of a search dialog for the server's word for what is searched. */
export function searchTitle(name: TermName): string {
  return `${name.singular} selecteren`;
}

export function searchPlaceholder(name: TermName): string {
  return `Zoek een ${name.singular.toLowerCase()}...`;
}

/** The line shown when a search found nothing, in the server's plural word for what is searched. */
export function noHitsText(name: TermName): string {
  return `Geen ${name.plural.toLowerCase()} gevonden`;
}

/** Searches start from three characters (as typed, blanks included). */
export function isSearchable(text: string): boolean {
  return Array.from(text).length > 2;
}

/**
 * The typed search of a lookup dialog: a quiet period after every change, a minimum length, and of
 * overlapping searches only the newest answer shown, so a slow early answer cannot replace the hits of
 * the text the mechanic typed last. Requests are not cancelled; a quiet period still running when the
 * dialog goes searches nothing. Call in a field initialiser of the dialog.
 */
export function injectLookupSearch<T>(
  fetch: (text: string) => Promise<readonly T[] | undefined>,
  failed: (failure: unknown) => void,
): LookupSearch<T> {
  const search = new LookupSearch(fetch, failed);
  inject(DestroyRef).onDestroy(() => search.stop());
  return search;
}

// Exported as a type only: a dialog gets one from `injectLookupSearch`, which ties it to the dialog's life.
export type { LookupSearch };

class LookupSearch<T> {
  /** The hits shown; undefined before the first answer and after one that delivered nothing. */
  readonly items = signal<readonly T[] | undefined>(undefined);
  readonly isLoading = signal(false);
  private readonly answers = new LatestAnswer();
  private quiet: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly fetch: (text: string) => Promise<readonly T[] | undefined>,
    private readonly failed: (failure: unknown) => void,
  ) {}

  /** A change of the search text: (re)starts the quiet period. */
  typed(text: string): void {
    this.stop();
    this.quiet = setTimeout(() => {
      this.quiet = undefined;
      if (isSearchable(text)) void this.run(text);
    }, QUIET_PERIOD_MS);
  }

  /** Searches at once, whatever the length. */
  run(text: string): Promise<void> {
    return this.answers.load(() => this.fetch(text), {
      busy: this.isLoading,
      apply: (items) => this.items.set(items),
      failed: (failure) => {
        this.items.set(undefined);
        this.failed(failure);
      },
    });
  }

  stop(): void {
    if (this.quiet !== undefined) clearTimeout(this.quiet);
    this.quiet = undefined;
  }
}
