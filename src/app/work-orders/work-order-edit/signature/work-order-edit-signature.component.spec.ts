/*
 * Drives the signature editor through its rendered template and checks what it hands back on
 * saving. Each case goes through `open`, which builds the component on faked services, plays the
 * view-entered step by hand and returns helpers for firing events and submitting. Drawing calls
 * land in the shared `strokes` list, which is emptied before each test, and canvas exports always
 * give one fixed data URL, so a test can tell a fresh export from the picture the work order came
 * with. The last group opens the editor with a draft harness to check what is stored and how it is
 * restored.
 */
import axe from 'axe-core';
import { TestBed } from '@angular/core/testing';
import { IonModalToken } from '@ionic/angular/ion-modal-token';

import { Modals } from '../../../device/overlay-controllers';
import { AuthService } from '../../../auth/auth.service';
import { ContactItem } from '../../../contacts/contact-item';
import { ContactsService } from '../../../contacts/contacts.service';
import { DeviceLog } from '../../../device/device-log';
import { WorkOrderProcessingStatus } from '../../../model/work-order-processing-status';
import { WorkOrderSignature } from '../../../model/work-order-signature';
import { setInputs } from '../../../shared/set-inputs.testing';
import { editorDraftHarness } from '../../drafts/editor-draft.testing';
import { WorkOrderEditSignatureComponent } from './work-order-edit-signature.component';

const EXPORTED = 'data:image/png;base64,TkVX';
/**
 * The head in `uri` has no comma: the component joins the two parts, so this record is sent back
 * with `signature` 'data:image/png;base64,T0xE'. Tests share this record, so the component must
 * not write to it.
 */
const EARLIER = new WorkOrderSignature({
  newContact: false,
  name: 'Els de Vries',
  email: 'els@klant.example',
  hasSignature: true,
  uri: 'data:image/png;base64',
  signature: 'T0xE',
});
/**
 * With no signature text there is no earlier picture to load, and the text to send falls back to
 * an empty string until something is drawn or wiped.
 */
const UNSIGNED = new WorkOrderSignature({
  newContact: false,
  name: 'Els de Vries',
  email: '',
  hasSignature: false,
  uri: null,
  signature: null,
});

/**
 * A plain event carrying just the fields the pen handlers read. It is cancelable because they call
 * `preventDefault`, and it defaults to the primary touch, so a second finger must be given both
 * another `id` and `primary: false`.
 */
function pointer(type: string, init: { id?: number; primary?: boolean; x?: number; y?: number } = {}): Event {
  const event = new Event(type, { bubbles: true, cancelable: true });
  return Object.assign(event, {
    pointerId: init.id ?? 1,
    isPrimary: init.primary ?? true,
    pointerType: 'touch',
    button: 0,
    clientX: init.x ?? 0,
    clientY: init.y ?? 0,
  });
}

/** Serious and critical findings of axe; jsdom computes no colours, so contrast is left to the browser tests. */
async function seriousViolations(root: HTMLElement, skip: string[] = []): Promise<string[]> {
  // Turns the rule ids into axe's option shape: skipping 'nested-interactive' gives that id and
  // 'color-contrast' each `{ enabled: false }`, while the other rules keep their defaults.
  const rules = Object.fromEntries(['color-contrast', ...skip].map((id) => [id, { enabled: false }]));
  // Ionic re-renders its parts when Angular has set their names; axe looks at the settled page.
  await new Promise((resolve) => setTimeout(resolve, 50));
  const { violations } = await axe.run(root, { rules });
  // Each finding becomes its rule id plus the HTML of the offending nodes, so a failed comparison
  // with an empty list shows what to repair.
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.html).join(' | ')}`);
}

describe('WorkOrderEditSignatureComponent', () => {
  let fetchContacts: ReturnType<typeof vi.fn>;
  let dismiss: ReturnType<typeof vi.fn>;
  let strokes: unknown[][];

  beforeEach(() => {
    // jsdom has no 2D drawing; a recording context stands in for the surface.
    strokes = [];
    // Any property read yields a function that records its own name and arguments, so `lineTo(30,
    // 40)` becomes `['lineTo', 30, 40]`. `strokes` is looked up at call time.
    const context = new Proxy(
      {},
      {
        get:
          (_, name: string) =>
          (...args: unknown[]) =>
            strokes.push([name, ...args]),
        // Pen settings such as `strokeStyle` are accepted and not recorded. The trap must return
        // true, since a refused assignment throws in strict mode.
        set: () => true,
      },
    );
    // The spy sits on the prototype, so it also serves the second canvas that `exportPng` creates;
    // its `drawImage` call ends up in the same list.
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(context as CanvasRenderingContext2D);
    vi.spyOn(HTMLCanvasElement.prototype, 'toDataURL').mockReturnValue(EXPORTED);
  });
  // Puts the real canvas methods back, as spies on a shared prototype would otherwise outlive the
  // test.
  afterEach(() => vi.restoreAllMocks());

  async function open(
    signature: WorkOrderSignature,
    status = new WorkOrderProcessingStatus({
      index: 4,
      name: 'Wordt uitgevoerd',
      canEdit: true,
      available: false,
      completed: false,
    }),
    relationId = 'K12',
    draft?: { harness: ReturnType<typeof editorDraftHarness>; restore?: unknown },
  ) {
    // The second contact has no e-mail address on purpose: picking it has to empty the field
    // rather than leave the previous person's address there.
    fetchContacts = vi
      .fn()
      .mockResolvedValue([
        new ContactItem({ id: 1, name: 'Els de Vries', email: 'els@klant.example' }),
        new ContactItem({ id: 2, name: 'Piet Klant', email: undefined }),
      ]);
    dismiss = vi.fn().mockResolvedValue(true);
    TestBed.configureTestingModule({
      providers: [
        { provide: IonModalToken, useValue: { dismiss } },
        { provide: Modals, useValue: {} },
        { provide: ContactsService, useValue: { fetchContacts } },
        { provide: AuthService, useValue: { handleErrorHttp: vi.fn() } },
        { provide: DeviceLog, useValue: { error: vi.fn(), info: vi.fn() } },
        ...(draft?.harness.providers ?? []),
      ],
    });
    // Has to come before the component is created: the draft is injected in a field initialiser,
    // and `ngOnInit` already chooses between the restored values and the inputs.
    draft?.harness.begin(draft.restore);
    const fixture = TestBed.createComponent(WorkOrderEditSignatureComponent);
    setInputs(fixture, {
      workOrderSignature: signature,
      workOrderProcessingStatus: status,
      relationId,
      title: 'R00042',
      sendEmail: false,
    });
    await fixture.whenStable();
    // Ionic calls this hook when a view has entered, which does not happen under TestBed. Without
    // the call neither the contacts nor the earlier signature would be requested.
    fixture.componentInstance.ionViewDidEnter();
    await fixture.whenStable();
    const root = fixture.nativeElement as HTMLElement;
    // The cast hides a null: a selector that matches nothing only fails where the result is used.
    const q = <T = HTMLElement>(selector: string) => root.querySelector(selector) as T;
    const canvas = q<HTMLCanvasElement>('canvas');
    const fire = async (target: Element, event: Event) => {
      target.dispatchEvent(event);
      await fixture.whenStable();
    };
    const toggle = async (selector: string, checked: boolean) =>
      fire(q(selector), new CustomEvent('ionChange', { detail: { checked } }));
    const save = () => q<HTMLIonButtonElement>('ion-button.save');
    // With a draft harness the closing call is expected on the harness's own `dismiss`, otherwise
    // on the modal's.
    const closed = draft?.harness.dismiss ?? dismiss;
    // Saves and returns the data passed on closing. It can be used once per opened editor, because
    // it expects exactly one closing call so far.
    const submitted = () => {
      save().click();
      expect(closed).toHaveBeenCalledTimes(1);
      const [data, role] = closed.mock.calls[0];
      expect(role).toBe('submit');
      return data as {
        workOrderSignature: WorkOrderSignature;
        workOrderProcessingStatus: WorkOrderProcessingStatus;
        sendEmail: boolean;
      };
    };
    return { fixture, root, q, canvas, fire, toggle, save, submitted };
  }

  it('draws a stroke and, once the pen is lifted, offers saving the exported picture', async () => {
    const { canvas, fire, save, submitted } = await open(UNSIGNED);
    expect([canvas.style.width, canvas.style.height]).toEqual(['320px', '160px']);
    await fire(canvas, pointer('pointerdown', { x: 10, y: 20 }));
    await fire(canvas, pointer('pointermove', { x: 30, y: 40 }));
    // jsdom reports an empty box for the canvas, so `surfacePoint` falls back to a factor of 1 and
    // client position 10, 20 is surface point 10, 20.
    expect(strokes).toContainEqual(['moveTo', 10, 20]);
    expect(strokes).toContainEqual(['lineTo', 30, 40]);
    // The move already set `hasSignature`, but `changed` is set only when the pointer is released,
    // so saving stays off in the middle of a stroke.
    expect(save().disabled).toBe(true);
    await fire(canvas, pointer('pointerup'));
    expect(save().disabled).toBe(false);

    const { workOrderSignature } = submitted();
    // `uri` is passed on as it came, here null, while `signature` holds the complete data URL,
    // head included.
    expect(workOrderSignature).toEqual(
      new WorkOrderSignature({
        newContact: false,
        name: 'Els de Vries',
        email: '',
        hasSignature: true,
        uri: null,
        signature: EXPORTED,
      }),
    );
    expect(UNSIGNED.hasSignature).toBe(false);
  });

  it('has every control named in Dutch, without serious axe findings', async () => {
    const { fixture } = await open(EARLIER);
    document.body.appendChild(fixture.nativeElement);
    // jsdom shows the switch's inner checkbox as focusable inside the switch; the browser tests check it.
    expect(await seriousViolations(fixture.nativeElement, ['nested-interactive'])).toEqual([]);
  });

  it('lets only the first touch draw, and a tap without moving draws nothing but counts as a change', async () => {
    const { canvas, fire, save, submitted } = await open(UNSIGNED);
    await fire(canvas, pointer('pointerdown', { id: 1 }));
    // Finger 2 is turned away as not primary, and its move and release do not match the id of the
    // pen held by finger 1. Its release therefore must not end the stroke or enable saving.
    await fire(canvas, pointer('pointerdown', { id: 2, primary: false, x: 50, y: 50 }));
    await fire(canvas, pointer('pointermove', { id: 2, primary: false, x: 90, y: 90 }));
    await fire(canvas, pointer('pointerup', { id: 2, primary: false }));
    expect(save().disabled).toBe(true);
    await fire(canvas, pointer('pointerup', { id: 1 }));
    expect(strokes.filter(([name]) => name === 'lineTo')).toEqual([]);
    expect(submitted().workOrderSignature.hasSignature).toBe(false);
  });

  it('a finger resting on a signed surface draws nothing and sends the earlier signature as it came', async () => {
    const { canvas, fire, save, submitted } = await open(EARLIER);
    const exports = vi.mocked(HTMLCanvasElement.prototype.toDataURL);
    await fire(canvas, pointer('pointerdown', { x: 10, y: 20 }));
    // A move to the point where the pen already is returns early, so neither the pen nor the
    // surface counts as drawn on.
    await fire(canvas, pointer('pointermove', { x: 10, y: 20 }));
    await fire(canvas, pointer('pointerup'));
    expect(save().disabled).toBe(false);
    expect(strokes.filter(([name]) => name === 'lineTo')).toEqual([]);
    const { workOrderSignature } = submitted();
    expect([workOrderSignature.hasSignature, workOrderSignature.signature]).toEqual([
      true,
      'data:image/png;base64,T0xE',
    ]);
    // Exporting would swap the customer's picture for a re-encoded copy, so the surface must not
    // be read at all here.
    expect(exports).not.toHaveBeenCalled();
  });

  it('clearing wipes the surface and the signature', async () => {
    const { q, fire, submitted } = await open(EARLIER);
    await fire(q('ion-button.clear'), new MouseEvent('click', { bubbles: true }));
    expect(strokes).toContainEqual(['clearRect', 0, 0, 320, 160]);
    const { workOrderSignature } = submitted();
    // After wiping, the surface itself is exported, so `signature` is still a picture and not an
    // empty string; `hasSignature` is what tells that nobody signed.
    expect([workOrderSignature.hasSignature, workOrderSignature.signature]).toEqual([false, EXPORTED]);
  });

  it('sends the earlier signature back while it is not on the surface, rather than a blank picture', async () => {
    // jsdom never loads pictures: the earlier signature stays off the surface, as when loading fails.
    const { q, fire, submitted } = await open(EARLIER);
    await fire(
      q('ion-input.email'),
      new CustomEvent('ionInput', { detail: { value: 'els@elders.example' } }),
    );
    const { workOrderSignature } = submitted();
    expect(workOrderSignature).toEqual(
      new WorkOrderSignature({
        newContact: false,
        name: 'Els de Vries',
        email: 'els@elders.example',
        hasSignature: true,
        uri: 'data:image/png;base64',
        signature: 'data:image/png;base64,T0xE',
      }),
    );
  });

  // The columns are title, starting index, starting `available`, wanted "Gereed" and expected
  // index. The result depends on the switch alone: on gives 6, off gives 4, whatever the index was
  // before.
  it.each<[string, number, boolean, boolean, number]>([
    ['"Gereed" on from 3 gives 6', 3, false, true, 6],
    ['"Gereed" left off from 5 gives 4', 5, false, false, 4],
    ['"Gereed" switched off from 6 gives 4', 6, true, false, 4],
  ])('%s', async (_, index, available, ready, expected) => {
    const status = new WorkOrderProcessingStatus({
      index,
      name: 'Status',
      canEdit: true,
      available,
      completed: false,
    });
    const { toggle, submitted } = await open(UNSIGNED, status);
    if (ready !== available) await toggle('ion-toggle.ready', ready);
    else {
      // Where the wanted state equals the starting one, the switch goes there and back. That marks
      // the editor as changed, which saving requires, and ends on the same value.
      await toggle('ion-toggle.ready', !ready);
      await toggle('ion-toggle.ready', ready);
    }
    await toggle('ion-toggle.by-email', true);
    const { workOrderProcessingStatus, sendEmail } = submitted();
    expect(workOrderProcessingStatus).toEqual(
      new WorkOrderProcessingStatus({
        index: expected,
        name: 'Status',
        canEdit: true,
        available: ready,
        completed: false,
      }),
    );
    expect(sendEmail).toBe(true);
    expect(status.index).toBe(index);
  });

  it('fills name and e-mail from a picked contact, emptying the e-mail of a contact without one', async () => {
    const { q, fire, submitted } = await open(EARLIER);
    expect(fetchContacts).toHaveBeenCalledWith('K12');
    // Contacts arrive asynchronously and the list is disabled until then, so the pick has to wait
    // for it.
    await vi.waitFor(() => expect(q<HTMLIonSelectElement>('ion-select.contact').disabled).toBe(false));
    await fire(q('ion-select.contact'), new CustomEvent('ionChange', { detail: { value: 2 } }));
    const { workOrderSignature } = submitted();
    expect([workOrderSignature.name, workOrderSignature.email]).toEqual(['Piet Klant', '']);
  });

  it('asks no contacts without a relation, and the name can still be typed', async () => {
    // Passing undefined keeps the default status; the empty relation makes `loadContacts` return
    // before it calls the service.
    const { q, fire, fixture, submitted } = await open(UNSIGNED, undefined, '');
    expect(fetchContacts).not.toHaveBeenCalled();
    expect(q<HTMLIonSelectElement>('ion-select.contact').disabled).toBe(true);
    await fire(q('ion-button.switch-contact'), new MouseEvent('click', { bubbles: true }));
    await fixture.whenStable();
    await fire(
      q('ion-input.contact-name'),
      new CustomEvent('ionInput', { detail: { value: 'Nieuwe Klant' } }),
    );
    const { workOrderSignature } = submitted();
    expect([workOrderSignature.newContact, workOrderSignature.name]).toEqual([true, 'Nieuwe Klant']);
  });

  it('a name of more than 40 characters from the server is valid in the pick list, not in the text field', async () => {
    const long = new WorkOrderSignature({
      newContact: false,
      name: 'N'.repeat(41),
      email: '',
      hasSignature: false,
      uri: null,
      signature: null,
    });
    const { q, fire, toggle, save } = await open(long);
    // Flipping a switch marks the editor as changed, so from here on only validity decides whether
    // saving is possible. The 41 characters exceed the limit of 40, but that limit applies only
    // while `newContact` is on.
    await toggle('ion-toggle.ready', true);
    expect(save().disabled).toBe(false);
    await fire(q('ion-button.switch-contact'), new MouseEvent('click', { bubbles: true }));
    expect(save().disabled).toBe(true);
    expect(q('ion-input.contact-name').classList).toContain('ion-invalid');
  });

  describe('kept as a draft', () => {
    // Differs from both the fixed export and the work order's own signature, so the restored
    // drawing cannot be mistaken for either. It must have the PNG data URL form, or the draft
    // would be refused.
    const DRAWN = 'data:image/png;base64,RFJBRlQ=';

    it('keeps the drawing, the texts and both switches, and brings them back to be sent as they were', async () => {
      const first = editorDraftHarness({ editor: 'signature' });
      const { canvas, q, fire, toggle, submitted } = await open(UNSIGNED, undefined, 'K12', {
        harness: first,
      });
      await fire(canvas, pointer('pointerdown', { x: 10, y: 20 }));
      await fire(canvas, pointer('pointermove', { x: 30, y: 40 }));
      await fire(canvas, pointer('pointerup'));
      await fire(
        q('ion-input.email'),
        new CustomEvent('ionInput', { detail: { value: 'els@elders.example' } }),
      );
      await toggle('ion-toggle.ready', true);
      await toggle('ion-toggle.by-email', true);
      submitted();
      const stored = await first.lastWritten();
      // The drawing was exported when the pen was lifted, not on saving.
      expect(stored).toEqual({
        newContact: false,
        name: 'Els de Vries',
        email: 'els@elders.example',
        hasSignature: true,
        ready: true,
        byEmail: true,
        drawing: EXPORTED,
      });

      // Opened again over the work order as the server still has it, with another drawing stored.
      TestBed.resetTestingModule();
      const second = editorDraftHarness({ editor: 'signature' });
      const again = await open(EARLIER, undefined, 'K12', {
        harness: second,
        restore: { ...(stored as object), drawing: DRAWN },
      });
      expect(second.unusable).not.toHaveBeenCalled();
      expect(again.q<HTMLIonToggleElement>('ion-toggle.by-email').checked).toBe(true);
      // A restored draft counts as a change in itself, so it can be sent without touching anything
      // first.
      expect(again.save().disabled).toBe(false);
      // jsdom draws no pictures: the stored drawing is what goes, never the work order's earlier one.
      const { workOrderSignature, workOrderProcessingStatus, sendEmail } = again.submitted();
      // Nothing was drawn or wiped after reopening, so the restored drawing is sent without an
      // export, next to the `uri` of the work order.
      expect(workOrderSignature).toEqual(
        new WorkOrderSignature({
          newContact: false,
          name: 'Els de Vries',
          email: 'els@elders.example',
          hasSignature: true,
          uri: 'data:image/png;base64',
          signature: DRAWN,
        }),
      );
      // The status passed in has index 4 and is not available; the restored "Gereed" switch turns
      // that into 6 and true.
      expect([workOrderProcessingStatus.index, workOrderProcessingStatus.available, sendEmail]).toEqual([
        6,
        true,
        true,
      ]);
    });

    it('reports a stored copy it cannot use and starts from the work order', async () => {
      const harness = editorDraftHarness({ editor: 'signature' });
      // A web address is not a PNG data URL, so the whole copy is refused, its name included, and
      // the fields are filled from the work order with nothing marked as changed.
      const { q, save } = await open(EARLIER, undefined, 'K12', {
        harness,
        restore: { name: 'X', drawing: 'https://elders.example/teken.png' },
      });
      expect(harness.unusable).toHaveBeenCalledTimes(1);
      expect(q<HTMLIonInputElement>('ion-input.email').value).toBe('els@klant.example');
      expect(save().disabled).toBe(true);
    });
  });
});
