import type { ComponentFixture } from '@angular/core/testing';

/** Gives a component its inputs the way the modal controller does: one `setInput` per property. */
export function setInputs(fixture: ComponentFixture<unknown>, inputs: Record<string, unknown>): void {
  for (const [name, value] of Object.entries(inputs)) fixture.componentRef.setInput(name, value);
}
