/*
 * Shows two stamped text cards in one editor frame and closes with both texts. Typing or stamping
 * in a card writes to its working signal and sets the shared `changed` flag, which the frame
 * receives. Saving submits both texts together, also when one of them was edited and the other was
 * not.
 */
import { ChangeDetectionStrategy, Component, input, OnInit } from '@angular/core';

import { WorkOrderTerm } from '../../../model/work-order-terms';
import { injectEditorDismiss } from '../section-editor-frame/editor-dismiss';
import { SectionEditorFrameComponent } from '../section-editor-frame/section-editor-frame.component';
import { StampedTextCardComponent } from './stamped-text-card.component';
import { injectStampedTexts } from './stamped-texts';

/** The description text and the customer text; the records passed in stay untouched. */
@Component({
  selector: 'app-work-order-edit-text-customer',
  imports: [SectionEditorFrameComponent, StampedTextCardComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <app-section-editor-frame
      [title]="title()"
      [changed]="texts.changed()"
      (save)="texts.submit()"
      (discard)="texts.cancel()"
    >
      <app-stamped-text-card
        [caption]="descriptionText()?.name"
        [text]="texts.values.description()"
        (textChange)="texts.values.description.set($event)"
        (edited)="texts.changed.set(true)"
      />
      <app-stamped-text-card
        [caption]="customerText()?.name"
        [text]="texts.values.customer()"
        (textChange)="texts.values.customer.set($event)"
        (edited)="texts.changed.set(true)"
      />
    </app-section-editor-frame>
  `,
})
export class WorkOrderEditTextCustomerComponent implements OnInit {
  readonly descriptionText = input<WorkOrderTerm>();
  readonly customerText = input<WorkOrderTerm>();
  readonly title = input<string | null | undefined>('');

  /**
   * Must stand before `texts`: field initialisers run in order, and `texts` is built with this
   * object.
   */
  readonly dismiss = injectEditorDismiss<{ descriptionText: string; customerText: string }>();
  protected readonly texts = injectStampedTexts(
    { description: 'descriptionText', customer: 'customerText' },
    this.dismiss,
  );

  /**
   * Inputs have no value yet while the fields are initialised, so the texts are filled here. A
   * restored draft takes precedence over both records.
   */
  ngOnInit(): void {
    this.texts.start({ description: this.descriptionText(), customer: this.customerText() });
  }
}
