import { Directive, effect, ElementRef, inject, input, Renderer2, RendererStyleFlags2 } from '@angular/core';
import { DomController } from '@ionic/angular/dom-controller';
import type { ScrollDetail } from '@ionic/angular';

/** What the directive needs of a content area (an `IonContent` with `scrollEvents` on). */
export interface ScrollArea {
  getScrollElement(): Promise<HTMLElement>;
}

/**
 * The element that dispatches "ionScroll": the content's host. Ionic's Angular wrapper does not emit the
 * event on its output (templates get it as a DOM event), and the scroll element lies in the host's shadow root.
 */
async function scrollEventTarget(area: ScrollArea): Promise<Element> {
  const scrollElement = await area.getScrollElement();
  const root = scrollElement.getRootNode();
  return root instanceof ShadowRoot ? root.host : scrollElement;
}

/**
 * The height of the unfolded toolbar: its own, at least Ionic's 56 px, so that a title set in large text
 * is not cut off below a fixed height. Browsers that can animate to a natural height do so.
 */
export const TOOLBAR_HEIGHT = 'auto';

/**
 * Whether the toolbar is folded after one scroll event, given the scroll position and the distance
 * scrolled since the current movement began (positive downwards).
 */
export function nextHidden(
  hidden: boolean,
  scrollTop: number,
  deltaY: number,
  triggerDistance: number,
): boolean {
  if (scrollTop === 0) return false;
  if (!hidden && deltaY > triggerDistance) return true;
  if (hidden && deltaY < -triggerDistance) return false;
  return hidden;
}

/** Folds the toolbar away while the content below it scrolls down; brings it back on the way up or at the top. */
@Directive({ selector: '[appScrollVanish]' })
export class ScrollVanishDirective {
  private readonly toolbar: HTMLElement = inject(ElementRef).nativeElement;
  private readonly renderer = inject(Renderer2);
  private readonly domCtrl = inject(DomController);

  readonly scrollArea = input.required<ScrollArea>();
  readonly triggerDistance = input(20);

  hidden = false;
  private writeScheduled = false;

  constructor() {
    this.renderer.setStyle(this.toolbar, 'transition', 'all 0.2s linear');
    this.renderer.setStyle(this.toolbar, 'interpolate-size', 'allow-keywords');
    this.renderer.setStyle(this.toolbar, 'height', TOOLBAR_HEIGHT);
    effect((onCleanup) => {
      let stop: (() => void) | undefined;
      let ended = false;
      onCleanup(() => {
        ended = true;
        stop?.();
      });
      void scrollEventTarget(this.scrollArea()).then((target) => {
        if (ended) return;
        stop = this.renderer.listen(target, 'ionScroll', (event: CustomEvent<ScrollDetail>) =>
          this.onScroll(event.detail.scrollTop, event.detail.deltaY),
        );
      });
    });
  }

  private onScroll(scrollTop: number, deltaY: number): void {
    const hidden = nextHidden(this.hidden, scrollTop, deltaY, this.triggerDistance());
    if (hidden === this.hidden) return;
    this.hidden = hidden;
    // Styles are written in the next frame's write phase, once, with whatever state the frame ends on.
    if (this.writeScheduled) return;
    this.writeScheduled = true;
    this.domCtrl.write(() => {
      this.writeScheduled = false;
      this.applyStyles();
    });
  }

  private applyStyles(): void {
    // Dash-case writes, so Ionic's custom properties (--min-height, --padding-*) are set as well.
    const flags = RendererStyleFlags2.DashCase;
    const style = (name: string, value: string) => this.renderer.setStyle(this.toolbar, name, value, flags);
    const drop = (name: string) => this.renderer.removeStyle(this.toolbar, name, flags);
    if (this.hidden) {
      style('min-height', '0');
      style('--min-height', '0');
      style('height', '0');
      style('opacity', '0');
      style('padding', '0');
      style('--padding-top', '0');
      style('--padding-bottom', '0');
    } else {
      style('height', TOOLBAR_HEIGHT);
      for (const name of [
        'min-height',
        '--min-height',
        'opacity',
        'padding',
        '--padding-top',
        '--padding-bottom',
      ]) {
        drop(name);
      }
    }
  }
}
