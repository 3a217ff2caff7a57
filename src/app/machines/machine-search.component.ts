import { Component, inject, input, OnInit } from '@angular/core';
import type { SearchbarInputEventDetail } from '@ionic/angular';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonThumbnail } from '@ionic/angular/ion-thumbnail';

import { AuthService } from '../auth/auth.service';
import { WorkOrderMachine } from '../model/work-order-machine';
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
import { applyMachine, isChosen, MachineItem } from './machine-item';
import { MachineSearchService } from './machine-search.service';

/** What the machine search hands back with "submit": the records it was given, now changed. */
export interface MachineSearchResult {
  workOrderMachine: WorkOrderMachine;
  workOrderRelation: WorkOrderRelation | undefined;
  workOrderAddress: WorkOrderAddress | undefined;
}

/**
 * Finds an active machine, of the chosen relation when there is one, and writes the chosen machine and
 * its owner into the work order's records.
 */
@Component({
  selector: 'app-machine-search',
  imports: [IonItem, IonLabel, IonList, IonThumbnail, LookupDialogFrameComponent, NoHitsComponent],
  templateUrl: './machine-search.component.html',
  styleUrl: '../shared/lookup/lookup-list.scss',
})
export class MachineSearchComponent implements OnInit {
  private readonly service = inject(MachineSearchService);
  private readonly auth = inject(AuthService);
  private readonly close = injectCloseDialog();

  /** Set through the modal's component properties before the first check. */
  readonly workOrderMachine = input.required<WorkOrderMachine>();
  readonly workOrderRelation = input<WorkOrderRelation>();
  readonly workOrderAddress = input<WorkOrderAddress>();

  protected readonly search = injectLookupSearch<MachineItem>(
    (text) => this.service.search(text, this.workOrderRelation()?.id),
    (failure) => this.auth.handleErrorHttp(failure),
  );

  ngOnInit(): void {
    // With a relation chosen the dialog opens on that relation's machines, without typing.
    if (isChosen(this.workOrderRelation()?.id)) void this.search.run('');
  }

  protected get title(): string {
    return searchTitle(this.workOrderMachine().name);
  }

  protected get placeholder(): string {
    return searchPlaceholder(this.workOrderMachine().name);
  }

  protected get noHits(): string {
    return noHitsText(this.workOrderMachine().name);
  }

  onSearchInput(event: CustomEvent<SearchbarInputEventDetail>): void {
    this.search.typed(event.detail.value ?? '');
  }

  onSelect(hit: MachineItem): void {
    applyMachine(hit, this.workOrderMachine(), this.workOrderRelation(), this.workOrderAddress());
    const result: MachineSearchResult = {
      workOrderMachine: this.workOrderMachine(),
      workOrderRelation: this.workOrderRelation(),
      workOrderAddress: this.workOrderAddress(),
    };
    this.close('submit', result);
  }

  onClose(): void {
    this.close('cancel');
  }
}
