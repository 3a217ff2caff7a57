import { ChangeDetectionStrategy, Component, Input, OnInit, signal } from '@angular/core';

import { WorkOrderTerm } from '../../work-order/work-order-terms';
import { injectEditorDraft } from '../../drafts/editor-draft';
import { storedTexts } from '../../drafts/stored-texts';
import { injectEditorDismiss } from '../section-editor-frame/editor-dismiss';
import { SectionEditorFrameComponent } from '../section-editor-frame/section-editor-frame.component';
import { StampedTextCardComponent } from '../text-customer/stamped-text-card.component';

/** The mechanic's remarks; the record passed in stays untouched. */
@Component({
  selector: 'app-work-order-edit-text-mechanic',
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
        [caption]="mechanicText?.name"
        [(text)]="mechanic"
        (edited)="changed.set(true)"
      />
    </app-section-editor-frame>
  `,
})
export class WorkOrderEditTextMechanicComponent implements OnInit {
  private readonly dismiss = injectEditorDismiss();

  @Input() mechanicText: WorkOrderTerm | undefined;
  @Input() title: string | null | undefined = '';

  protected readonly mechanic = signal('');
  protected readonly changed = signal(false);
  private readonly stored = injectEditorDraft(
    () => (this.changed() ? { mechanic: this.mechanic() } : undefined),
    (stored) => storedTexts(stored, ['mechanic']),
  );

  ngOnInit(): void {
    const restored = this.stored.restored;
    this.mechanic.set(restored ? restored.mechanic : (this.mechanicText?.value ?? ''));
    if (restored) this.changed.set(true);
  }

  onSubmit(): void {
    this.dismiss.submit({ mechanicText: this.mechanic() });
  }

  onCancel(): void {
    this.dismiss.cancel();
  }
}
