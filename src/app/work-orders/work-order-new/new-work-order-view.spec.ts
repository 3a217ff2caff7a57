/*
 * Checks the view built for the new-work-order dialog as plain data, without rendering anything.
 * Each test takes an empty work order from the fixture, fills in or removes the parts it is about,
 * and compares the prompts, lines, links and completeness that `newWorkOrderView` returns.
 */
import { emptyWorkOrder } from '../../model/empty-work-order.fixture';
import { newWorkOrderView } from './new-work-order-view';

describe('newWorkOrderView', () => {
  it('prompts for both choices of an empty work order and is not complete', () => {
    const view = newWorkOrderView(emptyWorkOrder());
    expect([view.title, view.createCaption, view.complete]).toEqual([
      'Nieuwe werkbon',
      'Werkbon aanmaken en sluiten',
      false,
    ]);
    expect([view.relation?.label, view.relation?.prompt, view.relation?.namePlace]).toEqual([
      'Klant',
      'Selecteer een klant',
      undefined,
    ]);
    expect([view.machine?.label, view.machine?.prompt, view.machine?.lines]).toEqual([
      'Machine',
      'Selecteer een machine',
      [],
    ]);
  });

  // Completeness needs both ids. An empty string counts as not chosen, and so does relation number
  // 0, even with machine M-1 filled in.
  it.each([
    ['relation and machine', 'K12', 'M-1', true],
    ['only a relation', 'K12', '', false],
    ['only a machine', '', 'M-1', false],
    ['relation number 0', 0, 'M-1', false],
  ])('with %s it is complete: %s', (_, relationId, machineId, complete) => {
    const workOrder = emptyWorkOrder();
    workOrder.relation!.id = relationId;
    workOrder.machine!.id!.value = machineId;
    expect(newWorkOrderView(workOrder).complete).toBe(complete);
  });

  // Covers three reasons for a line to be there or not: the serial number and field type have a
  // value but are masked, the terms left empty give no line, and the number 2019 comes out as the
  // text "2019". A chosen machine also swaps the prompt for its title line.
  it('lists the machine terms in order, leaving out masked and empty ones, then status and field type', () => {
    const workOrder = emptyWorkOrder();
    const m = workOrder.machine!;
    Object.assign(m, { compoundDescription: 'Trekker Fendt 724' });
    m.id!.value = 'M-1';
    m.brand!.value = 'Fendt';
    m.serialNumber!.value = 'SN-9'; // masked in the fixture
    m.constructionYear!.value = 2019;
    Object.assign(m.status!, { name: 'Actief' });
    Object.assign(m.fieldType!, { name: 'Akkerbouw', mask: true });
    const view = newWorkOrderView(workOrder).machine!;
    expect([view.prompt, view.titleLine]).toEqual([undefined, 'Trekker Fendt 724']);
    expect(view.lines).toEqual([
      { label: 'Machinenummer', value: 'M-1' },
      { label: 'Merk', value: 'Fendt' },
      { label: 'Bouwjaar', value: '2019' },
      { label: 'Status', value: 'Actief' },
    ]);
  });

  // The text is shown as entered and only the link is normalised: "0318-12 34 56" gives
  // tel:0318123456. "bel na 17:00" contains digits but is a remark, so it keeps its text and gets
  // no link.
  it('shows the chosen relation with links only for plain numbers and addresses', () => {
    const workOrder = emptyWorkOrder();
    Object.assign(workOrder.relation!, {
      id: 'K12',
      telephone: '0318-12 34 56',
      mobile: 'bel na 17:00',
      email: 'info@bakker.example',
    });
    workOrder.address!.namePlace = 'Bakker BV, Ede';
    const view = newWorkOrderView(workOrder).relation!;
    expect(view).toMatchObject({
      prompt: undefined,
      logoUrl: undefined,
      namePlace: 'Bakker BV, Ede',
      telephone: { text: '0318-12 34 56', href: 'tel:0318123456' },
      mobile: { text: 'bel na 17:00', href: undefined },
      email: { text: 'info@bakker.example', href: 'mailto:info@bakker.example' },
    });
  });

  // A missing part differs from one not yet chosen: the latter has a card with a prompt, the
  // former no card at all.
  it('shows no card for a part the empty work order lacks, and can then not be completed', () => {
    const workOrder = emptyWorkOrder();
    workOrder.relation = undefined;
    workOrder.machine = undefined;
    expect(newWorkOrderView(workOrder)).toMatchObject({
      relation: undefined,
      machine: undefined,
      complete: false,
    });
  });
});
