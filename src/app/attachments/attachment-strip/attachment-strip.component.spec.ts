/*
 * Renders the photo strip with given inputs and checks what it offers, what it loads and what it
 * emits. A helper mounts the component and collects the accessible names of its buttons, so the
 * tests look for controls by what a screen reader would announce.
 */
import { TestBed } from '@angular/core/testing';

import { WorkOrderAttachment } from '../../model/work-order-attachment';
import { AttachmentStripComponent } from './attachment-strip.component';

describe('AttachmentStripComponent', () => {
  const photos = [
    new WorkOrderAttachment({
      owner: 1234,
      id: 1,
      description: 'Voor',
      url: 'http://wo.example/f/1.jpg',
      base64: '',
    }),
    new WorkOrderAttachment({
      owner: 1234,
      id: 2,
      description: 'Na',
      url: 'http://wo.example/f/2.jpg',
      base64: '',
    }),
  ];

  // Both inputs are set before the first wait, since attachments is a required input and reading
  // it unset throws during rendering.
  async function strip(attachments: readonly WorkOrderAttachment[], canEdit: boolean) {
    const fixture = TestBed.createComponent(AttachmentStripComponent);
    fixture.componentRef.setInput('attachments', attachments);
    fixture.componentRef.setInput('canEdit', canEdit);
    await fixture.whenStable();
    const root = fixture.nativeElement as HTMLElement;
    // An ion-button hands its aria-label on to the native button inside it.
    const names = [...root.querySelectorAll('button, ion-button')].map(
      (b) =>
        b.getAttribute('aria-label') ?? b.shadowRoot?.querySelector('button')?.getAttribute('aria-label'),
    );
    return { fixture, root, names };
  }

  // The names are compared in document order: photographs first, numbered from 1, then the camera
  // button. The last case shows that an empty list still leaves room to add the first photograph.
  it.each([
    ['a work order that may be changed', photos, true, ['Foto 1 openen', 'Foto 2 openen', 'Foto maken']],
    ['a work order that may not be changed', photos, false, ['Foto 1 openen', 'Foto 2 openen']],
    ['a work order without photos that may be changed', [], true, ['Foto maken']],
  ])('offers for %s: %j', async (_, attachments, canEdit, expected) => {
    expect((await strip(attachments, canEdit)).names).toEqual(expected);
  });

  it('loads each photograph from its url, in the order of the list', async () => {
    const { root } = await strip(photos, false);
    expect([...root.querySelectorAll('img')].map((i) => i.getAttribute('src'))).toEqual([
      'http://wo.example/f/1.jpg',
      'http://wo.example/f/2.jpg',
    ]);
  });

  // Taps the second photograph, so a strip that emitted the first one, or the position instead of
  // the attachment, would fail. The camera button is found as the first ion-button, which works as
  // long as the photographs are not ion-buttons themselves. Outputs emit synchronously, so nothing
  // is awaited between the clicks and the check.
  it('asks to open the tapped photograph, and for a new one with the camera button', async () => {
    const { fixture, root } = await strip(photos, true);
    const opened: WorkOrderAttachment[] = [];
    let added = 0;
    fixture.componentInstance.open.subscribe((a) => opened.push(a));
    fixture.componentInstance.add.subscribe(() => added++);
    root.querySelector<HTMLElement>('[aria-label="Foto 2 openen"]')?.click();
    root.querySelector<HTMLElement>('ion-button')?.click();
    expect([opened, added]).toEqual([[photos[1]], 1]);
  });
});
