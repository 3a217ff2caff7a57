import { TestBed } from '@angular/core/testing';

import { Modals } from '../../device/overlay-controllers';
import { WorkOrderAttachment } from '../../model/work-order-attachment';
import { setInputs } from '../../shared/set-inputs.testing';
import { AttachmentDetailComponent } from './attachment-detail.component';

describe('AttachmentDetailComponent', () => {
  const photo = new WorkOrderAttachment({
    owner: 1234,
    id: 9,
    description: 'Kapotte pomp',
    url: 'http://wo.example/f/9.jpg',
    base64: '',
  });

  async function viewer(canDelete: boolean) {
    const dismiss = vi.fn(async () => true);
    TestBed.configureTestingModule({ providers: [{ provide: Modals, useValue: { dismiss } }] });
    // The fake dismiss must be provided before this line, because the component injects Modals
    // while it is being created.
    const fixture = TestBed.createComponent(AttachmentDetailComponent);
    // As the modal controller hands componentProps over.
    setInputs(fixture, { workOrderAttachment: photo, canDelete });
    await fixture.whenStable();
    const root = fixture.nativeElement as HTMLElement;
    const button = (text: string) =>
      [...root.querySelectorAll('ion-button')].find((b) => b.textContent?.trim() === text) as
        | HTMLElement
        | undefined;
    const captions = () => [...root.querySelectorAll('ion-button')].map((b) => b.textContent?.trim());
    return { fixture, root, button, captions, dismiss };
  }

  // The captions are compared as a whole list, so a missing, extra or reordered button fails too.
  it.each([
    [true, ['Terug', 'zoom in', 'zoom uit', 'verwijder']],
    [false, ['Terug', 'zoom in', 'zoom uit']],
  ])('with deletion allowed %s offers %j', async (canDelete, expected) => {
    expect((await viewer(canDelete)).captions()).toEqual(expected);
  });

  // The opener tells the two ways out apart by the role alone, so the data argument must stay
  // undefined.
  it.each([
    ['Terug', 'close'],
    ['verwijder', 'delete'],
  ])('"%s" closes with role %s and no data', async (caption, role) => {
    const { button, dismiss } = await viewer(true);
    button(caption)?.click();
    expect(dismiss).toHaveBeenCalledWith(undefined, role);
  });

  it('puts the photo on the screen only once the dialog has appeared', async () => {
    const { fixture, root } = await viewer(false);
    expect(root.querySelector('img')).toBeNull();
    fixture.componentInstance.ionViewDidEnter();
    await fixture.whenStable();
    const img = root.querySelector('img');
    expect([img?.getAttribute('src'), img?.getAttribute('alt')]).toEqual([photo.url, 'Kapotte pomp']);
  });

  // The scale doubles per step and is clamped: 1 to 2, 2 to 4, then 8 is cut back to 4. Zooming
  // out goes from 4 to 1 in one step, not by way of 2. The scale does not depend on the size of
  // the view, so the test needs no real layout.
  it('zooms in up to four times and back out to the fitted size', async () => {
    const { fixture, root, button } = await viewer(false);
    fixture.componentInstance.ionViewDidEnter();
    const scale = async () => {
      await fixture.whenStable();
      return root.querySelector('img')?.style.transform.match(/scale\(([\d.]+)\)/)?.[1];
    };
    const seen: (string | undefined)[] = [];
    for (let i = 0; i < 3; i++) {
      button('zoom in')?.click();
      seen.push(await scale());
    }
    button('zoom uit')?.click();
    seen.push(await scale());
    expect(seen).toEqual(['2', '4', '4', '1']);
  });
});
