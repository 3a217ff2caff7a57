import { inject, Injectable } from '@angular/core';

import type { UserId } from '../../auth/user';
import { CredentialStore } from '../../device/credential-store';
import { DeviceLog } from '../../device/device-log';
import { Draft, draftKey, DraftSlot, isExpired, parseDraft, DRAFT_VERSION } from './draft-record';

/** The list of stored drafts, so that drafts of other users and old drafts can be found and dropped. */
const INDEX_KEY = 'drafts';

interface IndexEntry {
  userId: string;
  number: string;
  savedAt: number;
}

function parseIndex(text: string | null): IndexEntry[] {
  if (!text) return [];
  const list: unknown = JSON.parse(text);
  if (!Array.isArray(list)) return [];
  return list.filter(
    (e): e is IndexEntry =>
      typeof e === 'object' &&
      e !== null &&
      typeof (e as IndexEntry).userId === 'string' &&
      typeof (e as IndexEntry).number === 'string' &&
      typeof (e as IndexEntry).savedAt === 'number',
  );
}

/** What reading a work order's draft found: nothing, a draft, or a record that had to be dropped. */
export type DraftLookup = Draft | 'unusable' | undefined;

/**
 * The mechanic's unsaved editor contents, one per user and work order, in the device's protected store.
 * Every failure of the store ends in a log line: the editors work on without drafts.
 */
@Injectable({ providedIn: 'root' })
export class DraftStore {
  // Without a protected store (a build or test without device adapters) there are simply no drafts.
  private readonly protectedStore = inject(CredentialStore, { optional: true });
  private readonly log = inject(DeviceLog);
  private queue: Promise<unknown> = Promise.resolve();
  /** The clock, replaceable in tests. */
  now: () => number = () => Date.now();

  private get store(): CredentialStore {
    if (!this.protectedStore) throw new Error('No protected store');
    return this.protectedStore;
  }

  write(slot: DraftSlot, values: unknown): Promise<void> {
    return this.inTurn('Draft could not be stored', async () => {
      const savedAt = this.now();
      const draft: Draft = { ...slot, version: DRAFT_VERSION, savedAt, values };
      await this.store.set(draftKey(slot.userId, slot.number), JSON.stringify(draft));
      await this.changeIndex((list) => [
        ...list.filter((e) => e.userId !== slot.userId || e.number !== slot.number),
        { userId: slot.userId, number: slot.number, savedAt },
      ]);
    });
  }

  /** The user's draft for a work order; a record that cannot be used is dropped and reported as such. */
  read(userId: UserId, number: string): Promise<DraftLookup> {
    return this.inTurn('Draft could not be read', () => this.lookUp(String(userId), number));
  }

  /** The work orders for which the user has a draft that can still be brought back, in the order stored. */
  pendingOf(userId: UserId): Promise<string[]> {
    const user = String(userId);
    return this.inTurn('Drafts could not be listed', async () => {
      const pending: string[] = [];
      for (const e of await this.readIndex()) {
        if (e.userId !== user) continue;
        const found = await this.lookUp(user, e.number);
        if (found && found !== 'unusable') pending.push(e.number);
        // Listed, but its record never landed (the page went away first).
        else if (found === undefined) await this.remove(user, e.number);
      }
      return pending;
    }).then((numbers) => numbers ?? []);
  }

  drop(userId: UserId, number: string): Promise<void> {
    return this.inTurn('Draft could not be removed', () => this.remove(String(userId), number));
  }

  /**
   * At a login: every old draft goes, whoever it belongs to. Another user's drafts stay for him, unseen by
   * this one (they are read by user), until he logs in again or they are too old.
   */
  dropExpired(): Promise<void> {
    const now = this.now();
    return this.dropWhere((e) => isExpired(e, now));
  }

  private dropWhere(match: (entry: IndexEntry) => boolean): Promise<void> {
    return this.inTurn('Drafts could not be removed', async () => {
      const list = await this.readIndex();
      const gone = list.filter(match);
      for (const e of gone) await this.store.remove(draftKey(e.userId, e.number));
      if (gone.length) await this.changeIndex((l) => l.filter((e) => !match(e)));
    });
  }

  private async lookUp(user: string, number: string): Promise<DraftLookup> {
    let text: string | null;
    let draft: Draft;
    try {
      text = await this.store.get(draftKey(user, number));
      if (text === null) return undefined;
      draft = parseDraft(text);
    } catch (error) {
      this.log.info(`Draft of work order ${number} dropped: ${reason(error)}`);
      await this.remove(user, number);
      return 'unusable';
    }
    if (draft.userId !== user || draft.number !== number) {
      this.log.info(`Draft of work order ${number} dropped: stored under another key`);
      await this.remove(user, number);
      return 'unusable';
    }
    if (isExpired(draft, this.now())) {
      this.log.info(`Draft of work order ${number} dropped: older than 7 days`);
      await this.remove(user, number);
      return undefined;
    }
    return draft;
  }

  private async remove(userId: string, number: string): Promise<void> {
    await this.store.remove(draftKey(userId, number));
    await this.changeIndex((list) => list.filter((e) => e.userId !== userId || e.number !== number));
  }

  private async readIndex(): Promise<IndexEntry[]> {
    try {
      return parseIndex(await this.store.get(INDEX_KEY));
    } catch (error) {
      // The drafts themselves are still found by their keys; only the clean-up loses track of them.
      this.log.info(`Draft list unreadable, started anew: ${reason(error)}`);
      return [];
    }
  }

  private async changeIndex(change: (list: IndexEntry[]) => IndexEntry[]): Promise<void> {
    await this.store.set(INDEX_KEY, JSON.stringify(change(await this.readIndex())));
  }

  // One operation at a time: a drop after the server's answer must not be overtaken by the write before it.
  private inTurn<T>(failure: string, op: () => Promise<T>): Promise<T | undefined> {
    if (!this.protectedStore) return Promise.resolve(undefined);
    const result = this.queue.then(op).catch((error: unknown) => {
      this.log.error(failure, error);
      return undefined;
    });
    this.queue = result;
    return result;
  }
}

function reason(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
