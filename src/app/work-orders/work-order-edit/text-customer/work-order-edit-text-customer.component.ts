import { ChangeDetectionStrategy, Component, Input, OnInit, signal } from '@angular/core';

import { WorkOrderTerm } from '../../work-order/work-order-terms';
import { injectEditorDraft } from '../../drafts/editor-draft';
import { injectEditorDismiss } from '../section-editor-frame/editor-dismiss';
import { SectionEditorFrameComponent } from '../section-editor-frame/section-editor-frame.component';
import { StampedTextCardComponent } from './stamped-text-card.component';

/** The description text and the customer text; the records passed in stay untouched. */
@Component({
  selector: 'app-work-order-edit-text-customer',
  imports: [SectionEditorFrameComponent, StampedTextCardComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <app-section-editor-frame
      [title]="title"
      [changed]="changed()"
      (save)="onSubmit()"
      (discard)="onCancel()"
    >
      <app-stamped-text-card
        [caption]="descriptionText?.name"
        [(text)]="description"
        (edited)="changed.set(true)"
      />
      <app-stamped-text-card
        [caption]="customerText?.name"
        [(text)]="customer"
        (edited)="changed.set(true)"
      />
    </app-section-editor-frame>
  `,
})
export class WorkOrderEditTextCustomerComponent implements OnInit {
  private readonly dismiss = injectEditorDismiss();

  @Input() descriptionText: WorkOrderTerm | undefined;
  @Input() customerText: WorkOrderTerm | undefined;
  @Input() title: string | null | undefined = '';

  protected readonly description = signal('');
  protected readonly customer = signal('');
  protected readonly changed = signal(false);
  private readonly stored = injectEditorDraft(
    () => (this.changed() ? { description: this.description(), customer: this.customer() } : undefined),
    textsFromStored,
  );

  ngOnInit(): void {
    const restored = this.stored.restored;
    this.description.set(restored ? restored.description : (this.descriptionText?.value ?? ''));
    this.customer.set(restored ? restored.customer : (this.customerText?.value ?? ''));
    if (restored) this.changed.set(true);
  }

  onSubmit(): void {
    this.dismiss.submit({ descriptionText: this.description(), customerText: this.customer() });
  }

  onCancel(): void {
    this.dismiss.cancel();
  }
}

/** A stored working copy of the two texts back; undefined for anything of another form. */
export function textsFromStored(stored: unknown): { description: string; customer: string } | undefined {
  if (typeof stored !== 'object' || stored === null) return undefined;
  const { description, customer } = stored as Record<string, unknown>;
  return typeof description === 'string' && typeof customer === 'string'
    ? { description, customer }
    : undefined;
}
