/*
 * Shows one stamped text card in an editor frame and closes with its text. The card writes each
 * edit to the working signal and raises `changed`; the frame's save and discard events end in
 * `submit` or `cancel`.
 */
import { ChangeDetectionStrategy, Component, input, OnInit } from '@angular/core';

import { WorkOrderTerm } from '../../../model/work-order-terms';
import { injectEditorDismiss } from '../section-editor-frame/editor-dismiss';
import { SectionEditorFrameComponent } from '../section-editor-frame/section-editor-frame.component';
import { StampedTextCardComponent } from '../text-customer/stamped-text-card.component';
import { injectStampedTexts } from '../text-customer/stamped-texts';

/** The mechanic's remarks; the record passed in stays untouched. */
@Component({
  selector: 'app-work-order-edit-text-mechanic',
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
        [caption]="mechanicText()?.name"
        [text]="texts.values.mechanic()"
        (textChange)="texts.values.mechanic.set($event)"
        (edited)="texts.changed.set(true)"
      />
    </app-section-editor-frame>
  `,
})
export class WorkOrderEditTextMechanicComponent implements OnInit {
  readonly mechanicText = input<WorkOrderTerm>();
  readonly title = input<string | null | undefined>('');

  readonly dismiss = injectEditorDismiss<{ mechanicText: string }>();
  /**
   * The key `mechanic` names the text in the stored draft, `mechanicText` in the submitted data.
   * Renaming the key means that drafts stored under the old one no longer match.
   */
  protected readonly texts = injectStampedTexts({ mechanic: 'mechanicText' }, this.dismiss);

  /**
   * Reads the input once, after Angular has set it; an undefined term gives an empty text.
   */
  ngOnInit(): void {
    this.texts.start({ mechanic: this.mechanicText() });
  }
}
