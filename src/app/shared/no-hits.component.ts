import { ChangeDetectionStrategy, Component, input } from '@angular/core';

/**
 * The line in place of the hits when a search has answered with none, so that an empty screen is not
 * taken for one that is still loading or has not searched yet. A status, so a screen reader tells it too.
 */
@Component({
  selector: 'app-no-hits',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { role: 'status' },
  template: `{{ text() }}`,
  styles: `
    :host {
      display: block;
      padding: 24px 16px;
      text-align: center;
    }
  `,
})
export class NoHitsComponent {
  readonly text = input.required<string>();
}
