import { Injectable, signal } from '@angular/core';

import type { UserId } from '../auth/user';
import type { WorkOrderNumber } from '../model/identifier';

/** A photograph whose upload did not reach the server, kept for the user who took it. */
export interface UnsentPhoto {
  readonly key: number;
  readonly userId: string;
  readonly number: string;
  readonly base64: string;
}

/** The unsent photographs of one user's work order, oldest first. */
export function unsentOf(
  photos: readonly UnsentPhoto[],
  userId: UserId | undefined,
  number: WorkOrderNumber | null | undefined,
): readonly UnsentPhoto[] {
  if (userId === undefined || number === undefined || number === null) return [];
  return photos.filter((p) => p.userId === String(userId) && p.number === String(number));
}

/**
 * Photographs whose upload failed, in memory for this run of the app only: a photograph can be several
 * megabytes, and the camera of a phone also saved it to the gallery. Nothing here is ever shown as stored.
 */
@Injectable({ providedIn: 'root' })
export class UnsentPhotos {
  private readonly photos = signal<readonly UnsentPhoto[]>([]);
  private nextKey = 1;
  readonly all = this.photos.asReadonly();

  keep(userId: UserId, number: WorkOrderNumber, base64: string): void {
    const photo: UnsentPhoto = {
      key: this.nextKey++,
      userId: String(userId),
      number: String(number),
      base64,
    };
    this.photos.update((list) => [...list, photo]);
  }

  forget(key: number): void {
    this.photos.update((list) => list.filter((p) => p.key !== key));
  }

  /** Another user signed in: the photographs of everybody else go. */
  keepOnly(userId: UserId): void {
    this.photos.update((list) => list.filter((p) => p.userId === String(userId)));
  }

  /** The user logged out himself: nothing of his stays behind. */
  forgetUser(userId: UserId): void {
    this.photos.update((list) => list.filter((p) => p.userId !== String(userId)));
  }
}
