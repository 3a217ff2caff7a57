import {
  afterRenderEffect,
  ChangeDetectionStrategy,
  Component,
  computed,
  inject,
  input,
  output,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { checkmark, close } from 'ionicons/icons';

import { OpenEditorDraft } from '../../drafts/editor-draft';

/**
 * The frame around every section editor: toolbar with close (cross) and save (check mark), the change
 * notice, the editor's cards (projected) and the full-width save button.
 *
 *   <app-section-editor-frame [title]="title" [changed]="changed()" [valid]="valid()"
 *                             (save)="onSave()" (discard)="onCancel()">
 *     <ion-card>…</ion-card>
 *   </app-section-editor-frame>
 *
 * Saving is offered, and the notice shown, exactly while `changed && valid`; an editor whose notice
 * follows a rule of its own gives it as `notice`. The frame closes nothing
 * itself: the editor answers `save` and `discard` through `injectEditorDismiss()` (editor-dismiss.ts), so it
 * decides what data "submit" carries.
 */
@Component({
  selector: 'app-section-editor-frame',
  imports: [IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonTitle, IonToolbar],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start">
          <ion-button class="tool close" aria-label="Sluiten" (click)="discard.emit()">
            <ion-icon slot="icon-only" name="close" aria-hidden="true" />
          </ion-button>
        </ion-buttons>
        <ion-title
          ><span class="title-wrap">{{ title() }}</span></ion-title
        >
        <ion-buttons slot="end">
          <ion-button class="tool check" aria-label="Opslaan" [disabled]="!canSave()" (click)="onSave()">
            <ion-icon slot="icon-only" name="checkmark" aria-hidden="true" />
          </ion-button>
        </ion-buttons>
      </ion-toolbar>
      @if (restored()) {
        <div class="restored-notice" role="status">Niet opgeslagen wijzigingen hersteld</div>
      }
      @if (showNotice()) {
        <div class="change-notice" role="status">Er zijn gegevens gewijzigd</div>
      }
    </ion-header>
    <ion-content>
      <div class="editor-body">
        <ng-content />
        <ion-button class="save" expand="block" color="primary" [disabled]="!canSave()" (click)="onSave()">
          Wijzigingen opslaan en sluiten
        </ion-button>
      </div>
    </ion-content>
  `,
  styles: `
    :host {
      display: flex;
      flex-direction: column;
      height: 100%;
    }
    .tool {
      min-width: 44px;
      min-height: 44px;
    }
    .restored-notice {
      padding: 4px 8px;
      text-align: center;
      font-size: 0.8em;
      background: var(--ion-color-warning-tint);
      color: var(--ion-color-warning-contrast);
    }
    .change-notice {
      padding: 4px 8px;
      text-align: center;
      font-size: 0.8em;
      background: var(--ion-color-light);
      /* The lighter red: the dark palette's own and its shade are too dark on its dark background. */
      color: var(--ion-color-danger-tint);
    }
    .editor-body {
      max-width: 720px;
      margin: 0 auto;
      padding-bottom: 16px;
    }
    .save {
      margin: 8px 10px;
      min-height: 44px;
    }
  `,
})
export class SectionEditorFrameComponent {
  private readonly modal = inject(IonModalToken, { optional: true });
  protected readonly restored = inject(OpenEditorDraft).restored;

  /** The work order's title. */
  readonly title = input<string | null | undefined>('');
  /** The user has changed a field since the dialog opened (setting it back does not undo this). */
  readonly changed = input(false);
  /** No field exceeds its maximum length. */
  readonly valid = input(true);
  /** Whether the change notice shows, when it is not simply whether saving is offered. */
  readonly notice = input<boolean | undefined>(undefined);

  readonly save = output<void>();
  readonly discard = output<void>();

  protected readonly canSave = computed(() => this.changed() && this.valid());
  protected readonly showNotice = computed(() => this.notice() ?? this.canSave());

  constructor() {
    addIcons({ checkmark, close });
    // The modal takes its accessible name only from options given when it is created; the dialog element
    // inside its shadow root is named here instead, so each opener need not repeat the title.
    afterRenderEffect(() => {
      const title = this.title() || 'Bewerken';
      this.modal?.shadowRoot?.querySelector('[role="dialog"]')?.setAttribute('aria-label', title);
    });
  }

  protected onSave(): void {
    // Both save buttons are disabled otherwise; a stale click from before the state changed is ignored.
    if (this.canSave()) this.save.emit();
  }
}
