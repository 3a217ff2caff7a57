/*
 * Runs the search dialog against a stubbed search service and looks at the rendered elements, the
 * work order's records and the recorded closings. Each test starts with open(), which builds the
 * component with a new work order. Tests that need hits then run a search and wait for whenStable,
 * because the rows appear only after the next render. The closings are compared as a whole list,
 * so a second close would fail a test as well.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';

import { emptyWorkOrder } from '../model/empty-work-order.fixture';
import { dialogProviders } from '../shared/lookup/dialog-testing.fixture';
import { RelationAddress, RelationItem } from './relation-item';
import { RelationSearchComponent } from './relation-search.component';
import { RelationSearchService } from './relation-search.service';

/**
 * An empty target for the /auth route, so that the navigation in the last test has something to
 * show.
 */
@Component({ template: '' })
class BlankPage {}

/** Ionic moves the accessible name onto the inner native button, so the host is found by its place. */
function closeButton(element: HTMLElement): HTMLElement {
  return element.querySelector('ion-header ion-buttons[slot="start"] ion-button') as HTMLElement;
}

describe('RelationSearchComponent', () => {
  // One hit with contact data and one with nothing but an identifier and a keyword, the two
  // extremes the template has to render.
  const hits = [
    new RelationItem({
      id: 'K12',
      keyword: 'Bakker',
      logoUrl: 'https://wo.example/logo/12.png',
      email: 'info@bakker.example',
      address: new RelationAddress({
        name: 'Bakker BV',
        street: 'Kerkweg 3',
        namePlace: 'Bakker BV, Ede',
        codePlace: '6711 AA  Ede',
        telephone: '0318-123456',
        mobile: '',
      }),
    }),
    new RelationItem({ id: 9, keyword: 'Kaal', logoUrl: undefined, email: undefined, address: undefined }),
  ];

  // Without an argument each search finds both hits, whatever the text; a test passes its own
  // function to make the search fail.
  async function open(search: (text: string) => Promise<RelationItem[] | undefined> = async () => hits) {
    const dialog = dialogProviders();
    const service = { search: vi.fn(search) };
    TestBed.configureTestingModule({
      providers: [...dialog.providers, { provide: RelationSearchService, useValue: service }],
    });
    const fixture = TestBed.createComponent(RelationSearchComponent);
    const workOrder = emptyWorkOrder();
    // Both inputs are set before the first wait: the title and placeholder read the required
    // relation, and Angular throws when a required input is read without a value.
    fixture.componentRef.setInput('workOrderRelation', workOrder.relation!);
    fixture.componentRef.setInput('workOrderAddress', workOrder.address);
    await fixture.whenStable();
    const element = fixture.nativeElement as HTMLElement;
    // A function rather than a list, so that each call queries the elements as they are after the
    // latest render.
    const rows = () => Array.from(element.querySelectorAll('ion-item'));
    // The last property replaces the spread's meaning of the name: "dialog" in the result is the
    // component itself, while closings, auth and session come from dialogProviders.
    return { ...dialog, fixture, element, rows, service, workOrder, dialog: fixture.componentInstance };
  }

  it('titles itself with the server word for a relation and offers a close button', async () => {
    const { element } = await open();
    expect(element.querySelector('ion-title')?.textContent?.trim()).toBe('Klant selecteren');
    // The placeholder is read as a property of the custom element, hence the cast to a type that
    // has it.
    const searchbar = element.querySelector('ion-searchbar') as unknown as { placeholder: string };
    expect(searchbar.placeholder).toBe('Zoek een klant...');
    expect(closeButton(element)).not.toBeNull();
  });

  it('shows a hit with logo and address lines, and one without address with only its number', async () => {
    const { fixture, dialog, rows } = await open();
    // The brackets reach the protected member, which TypeScript refuses with a dot. Calling run
    // directly leaves the searchbar's input event out of the test.
    await dialog['search'].run('bak');
    await fixture.whenStable();
    const [full, bare] = rows();
    expect(full.querySelector('img')?.getAttribute('src')).toBe('https://wo.example/logo/12.png');
    expect(Array.from(full.querySelectorAll('h2, p')).map((e) => e.textContent?.trim())).toEqual([
      'Bakker BV',
      'Kerkweg 3',
      '6711 AA  Ede',
    ]);
    // Without an address the label must hold no empty heading or paragraph; the number is looked
    // up separately by its own class.
    expect([bare.querySelector('img'), bare.querySelectorAll('ion-label h2, ion-label p').length]).toEqual([
      null,
      0,
    ]);
    expect(bare.querySelector('.hit-id')?.textContent?.trim()).toBe('9');
  });

  it('writes the chosen hit into the records and closes with them', async () => {
    const { fixture, dialog, rows, closings, workOrder } = await open();
    await dialog['search'].run('bak');
    await fixture.whenStable();
    (rows()[0] as HTMLElement).click();
    // The expected objects are the very records that were passed in, so this comparison would also
    // hold if nothing had been written to them. The check below looks at the written values for
    // that reason.
    expect(closings()).toEqual([
      ['submit', { workOrderRelation: workOrder.relation, workOrderAddress: workOrder.address }],
    ]);
    expect([workOrder.relation!.id, workOrder.address!.namePlace]).toEqual(['K12', 'Bakker BV, Ede']);
  });

  it('closes with "cancel" after searches and leaves the records as they were', async () => {
    const { fixture, dialog, element, closings, workOrder } = await open();
    // Copied before the searches, since a comparison with the live records would not show a change
    // made in place.
    const before = structuredClone([workOrder.relation, workOrder.address]);
    await dialog['search'].run('bak');
    await dialog['search'].run('kaal');
    await fixture.whenStable();
    closeButton(element).click();
    expect(closings()).toEqual([['cancel', undefined]]);
    expect(structuredClone([workOrder.relation, workOrder.address])).toEqual(before);
  });

  it('hands a failed search on and stays closable', async () => {
    const failure = new Error('down');
    // The rejected promise is made inside the function, so it exists only once the search is
    // called and has a handler.
    const { fixture, dialog, auth, element, rows } = await open(() => Promise.reject(failure));
    await dialog['search'].run('bak');
    await fixture.whenStable();
    expect(auth.handleErrorHttp).toHaveBeenCalledWith(failure);
    // A failure must also end the loading state: no rows and no spinner left behind.
    expect([rows().length, element.querySelector('ion-spinner')]).toEqual([0, null]);
    expect(closeButton(element)).not.toBeNull();
  });

  // The first case uses the session subject of the opened dialog; the second ignores its argument
  // and navigates with the router.
  it.each([
    ['the session ends', (d: Awaited<ReturnType<typeof open>>) => d.session.next(undefined)],
    ['the error handling goes to the login screen', () => void TestBed.inject(Router).navigateByUrl('/auth')],
  ])('closes itself once when %s', async (_, end) => {
    const opened = await open();
    // Must come before end(): without a matching route the navigation to /auth would be rejected.
    TestBed.inject(Router).resetConfig([{ path: 'auth', component: BlankPage }]);
    end(opened);
    // A second reason to close on top of the first. The dialog must still report a single
    // "cancel".
    opened.session.next(undefined);
    await opened.fixture.whenStable();
    expect(opened.closings()).toEqual([['cancel', undefined]]);
  });
});
