/*
 * Shows a dialog that searches relations while the user types and puts the tapped hit into the
 * work order. Typed text goes through the lookup search to RelationSearchService, and a failed
 * request goes on to AuthService. The caller's records are shared, not copied: choosing a hit
 * changes them in place before the dialog closes with "submit", while "cancel" leaves them
 * untouched.
 */
import { Component, inject, input } from '@angular/core';
import type { SearchbarInputEventDetail } from '@ionic/angular';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonThumbnail } from '@ionic/angular/ion-thumbnail';

import { AuthService } from '../auth/auth.service';
import { WorkOrderAddress, WorkOrderRelation } from '../model/work-order-relation';
import { injectCloseDialog } from '../shared/lookup/lookup-dialog';
import { NoHitsComponent } from '../shared/no-hits.component';
import { LookupDialogFrameComponent } from '../shared/lookup/lookup-dialog-frame.component';
import {
  injectLookupSearch,
  noHitsText,
  searchPlaceholder,
  searchTitle,
} from '../shared/lookup/lookup-search';
import { applyRelation, RelationItem } from './relation-item';
import { RelationSearchService } from './relation-search.service';

/** What the relation search hands back with "submit": the records it was given, now changed. */
export interface RelationSearchResult {
  workOrderRelation: WorkOrderRelation;
  /**
   * Undefined when the caller passed no address; the place name of the hit is then written
   * nowhere.
   */
  workOrderAddress: WorkOrderAddress | undefined;
}

/** Finds a customer or reseller by name and writes the chosen one into the work order's records. */
@Component({
  selector: 'app-relation-search',
  imports: [IonItem, IonLabel, IonList, IonThumbnail, LookupDialogFrameComponent, NoHitsComponent],
  templateUrl: './relation-search.component.html',
  styleUrl: '../shared/lookup/lookup-list.scss',
})
export class RelationSearchComponent {
  private readonly service = inject(RelationSearchService);
  private readonly auth = inject(AuthService);
  /**
   * This and the lookup search below are set up in field initializers because Angular's inject
   * works only while the component is being constructed.
   */
  private readonly close = injectCloseDialog();

  /** Set through the modal's component properties before the first check. */
  readonly workOrderRelation = input.required<WorkOrderRelation>();
  readonly workOrderAddress = input<WorkOrderAddress>();

  /**
   * The second function receives rejected searches only. An error answer from the server resolves
   * to undefined instead, after the service's own handling.
   */
  protected readonly search = injectLookupSearch<RelationItem>(
    (text) => this.service.search(text),
    (failure) => this.auth.handleErrorHttp(failure),
  );

  /**
   * A getter, like the two below: the required input has no value yet while the fields are
   * initialised, and reading it then would throw.
   */
  protected get title(): string {
    return searchTitle(this.workOrderRelation().name);
  }

  protected get placeholder(): string {
    return searchPlaceholder(this.workOrderRelation().name);
  }

  protected get noHits(): string {
    return noHitsText(this.workOrderRelation().name);
  }

  onSearchInput(event: CustomEvent<SearchbarInputEventDetail>): void {
    // A cleared searchbar may report null or undefined, which counts as the empty text.
    this.search.typed(event.detail.value ?? '');
  }

  onSelect(hit: RelationItem): void {
    // Comes before the close, so that the caller receives records that already hold the choice.
    applyRelation(hit, this.workOrderRelation(), this.workOrderAddress());
    const result: RelationSearchResult = {
      workOrderRelation: this.workOrderRelation(),
      workOrderAddress: this.workOrderAddress(),
    };
    this.close('submit', result);
  }

  onClose(): void {
    this.close('cancel');
  }
}
