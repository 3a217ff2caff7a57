/*
 * Tests the folding toolbar in two layers: the pure decision in nextHidden, then the directive on
 * a real element inside a small host component. In the second layer scroll events go out on a
 * plain div, and a fake DomController collects the style writes in a queue. A test therefore
 * scrolls first, runs the queued frame by hand, and only then reads the new styles.
 */
import { Component, ElementRef, viewChild } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { DomController } from '@ionic/angular/dom-controller';

import { nextHidden, ScrollArea, ScrollVanishDirective } from './scroll-vanish.directive';

// The trigger distance is 20 in each row and has to be exceeded: 20 down leaves the toolbar as it
// was, 21 folds it. At scroll position 0 the toolbar is unfolded whatever the distance.
describe('nextHidden', () => {
  it.each([
    // hidden, scrollTop, deltaY, expected
    [false, 100, 20, false],
    [false, 100, 21, true],
    [true, 100, -20, true],
    [true, 100, -21, false],
    [true, 0, 50, false],
    // down 50 and back up 40 within one movement: the distance is +10, the toolbar stays folded
    [true, 60, 10, true],
    [false, 0, 30, false],
  ])('hidden %s at %i after %i → %s', (hidden, scrollTop, deltaY, expected) => {
    expect(nextHidden(hidden, scrollTop, deltaY, 20)).toBe(expected);
  });
});

describe('ScrollVanishDirective', () => {
  @Component({
    imports: [ScrollVanishDirective],
    template: `<div #toolbar appScrollVanish [scrollArea]="area"></div>`,
  })
  class HostComponent {
    // Stands in for ion-content: events arrive on the element itself, outside any shadow root.
    readonly content = document.createElement('div');
    readonly area: ScrollArea = { getScrollElement: async () => this.content };
    readonly toolbar = viewChild.required<ElementRef<HTMLElement>>('toolbar');
  }

  // The write tasks waiting for the next frame; setUp starts each test with an empty queue.
  let frame: (() => void)[];

  async function setUp() {
    frame = [];
    TestBed.configureTestingModule({
      providers: [{ provide: DomController, useValue: { write: (task: () => void) => frame.push(task) } }],
    });
    const fixture = TestBed.createComponent(HostComponent);
    fixture.detectChanges();
    const host = fixture.componentInstance;
    const style = host.toolbar().nativeElement.style;
    // The listener is attached once the content's scroll element has been handed over.
    await fixture.whenStable();
    // The directive finds its event target through a chain of promises, so one more microtask turn
    // is given here; an event sent before the listener is attached would be lost.
    await Promise.resolve();
    const scroll = (scrollTop: number, deltaY: number) =>
      host.content.dispatchEvent(new CustomEvent('ionScroll', { detail: { scrollTop, deltaY } }));
    // Emptying the queue before running its tasks keeps a write that is scheduled meanwhile for
    // the following frame.
    const nextFrame = () => frame.splice(0).forEach((task) => task());
    return { style, scroll, nextFrame };
  }

  it('folds the toolbar in the next frame and unfolds it at the top', async () => {
    const { style, scroll, nextFrame } = await setUp();
    expect(style.height).toBe('auto');
    expect(style.transition).toBe('all 0.2s linear');

    scroll(40, 21);
    // The fold is already decided here, since 21 exceeds 20, but the style may not change before
    // the frame runs.
    expect(style.height).toBe('auto');
    nextFrame();
    expect(style.height).toBe('0px');
    expect(style.opacity).toBe('0');
    expect(style.getPropertyValue('--min-height')).toBe('0');

    // Only 5 upwards, too little to unfold by distance; position 0 is what brings the toolbar
    // back.
    scroll(0, -5);
    nextFrame();
    expect(style.height).toBe('auto');
    expect(style.opacity).toBe('');
    expect(style.minHeight).toBe('');
  });

  it('writes once per frame, with the state the frame ends on', async () => {
    const { style, scroll, nextFrame } = await setUp();
    // 30 down folds and queues a write. 25 up then unfolds again before the frame, and finds a
    // write already scheduled, so the queue stays at one task. That task reads the state when it
    // runs and thus writes the unfolded styles.
    scroll(40, 30);
    scroll(10, -25);
    expect(frame).toHaveLength(1);
    nextFrame();
    expect(style.height).toBe('auto');
    expect(style.opacity).toBe('');
  });
});
