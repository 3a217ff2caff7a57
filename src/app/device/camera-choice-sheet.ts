import { CAMERA_CHOICE_TEXTS } from './camera';

/**
 * The camera plugin's web side asks "take or choose" with a sheet of its own (`pwa-action-sheet`) whose
 * entries are plain boxes: no role, no focus, no key, and no way out but a tap beside them. This gives them
 * what a button has: the sheet becomes a modal dialog named by its header, each entry a button that takes
 * the focus and answers Enter and Space, an entry "Annuleren" closes it as Escape does, and the first entry
 * has the focus when the sheet opens.
 */

const SHEET = 'pwa-action-sheet';

/** Darker than the plugin's grey header, which is too pale on white to read comfortably. */
const SHEET_STYLE = `.content .title { color: #595959; } .content .action-sheet-option:focus-visible { outline: 2px solid #1f5fa8; outline-offset: -2px; }`;

function onKey(event: KeyboardEvent, option: HTMLElement): void {
  if (event.key === 'Enter' || event.key === ' ') {
    event.preventDefault();
    option.click();
  }
}

/** The event with which the sheet tells that it was closed without a choice. */
export const CHOICE_CANCELLED_EVENT = 'onCanceled';

/**
 * Gives a rendered sheet its roles, focus and keys; true once its entries were there to equip. The plugin
 * shows its sheet as one that cannot be closed without a choice, so the mechanic who opened it by mistake
 * would have to take or pick a photograph: it is made closable again, by a tap beside it or Escape.
 */
export function equipChoiceSheet(sheet: HTMLElement): boolean {
  (sheet as HTMLElement & { cancelable?: boolean }).cancelable = true;
  const root = sheet.shadowRoot;
  const content = root?.querySelector<HTMLElement>('.content');
  const options = Array.from(root?.querySelectorAll<HTMLElement>('.action-sheet-option') ?? []);
  if (!root || !content || options.length === 0) return false;
  if (content.getAttribute('role') === 'dialog') return true;

  const style = document.createElement('style');
  style.textContent = SHEET_STYLE;
  root.appendChild(style);

  // The sheet cancels on any tap that reaches its backdrop, and a tap on this entry bubbles up to it (the
  // sheet's own entries stop theirs). The sheet's rendering leaves an element it did not make in place.
  const cancel = document.createElement('div');
  cancel.className = 'action-sheet-option';
  const cancelText = document.createElement('div');
  cancelText.className = 'action-sheet-button';
  cancelText.textContent = CAMERA_CHOICE_TEXTS.promptLabelCancel;
  cancel.appendChild(cancelText);
  content.appendChild(cancel);
  options.push(cancel);

  const title = root.querySelector<HTMLElement>('.title');
  content.setAttribute('role', 'dialog');
  content.setAttribute('aria-modal', 'true');
  if (title) {
    title.id = 'choice-sheet-title';
    content.setAttribute('aria-labelledby', title.id);
  }
  for (const option of options) {
    option.setAttribute('role', 'button');
    option.tabIndex = 0;
    option.addEventListener('keydown', (event) => onKey(event, option));
  }
  sheet.addEventListener('keydown', (event) => {
    if (event.key === 'Escape') root.querySelector<HTMLElement>('.wrapper')?.click();
  });
  options[0].focus();
  return true;
}

/** Waits for the sheet's own first rendering, then equips it. */
async function whenRendered(sheet: HTMLElement): Promise<void> {
  const ready = (sheet as HTMLElement & { componentOnReady?: () => Promise<unknown> }).componentOnReady;
  if (ready) await ready.call(sheet);
  for (let frame = 0; frame < 30 && !equipChoiceSheet(sheet); frame++) {
    await new Promise((done) => requestAnimationFrame(done));
  }
}

let watching = false;

/** Equips every choice sheet that the camera plugin puts into the page from now on. */
export function watchChoiceSheets(doc: Document = document): void {
  if (watching) return;
  watching = true;
  new MutationObserver((records) => {
    for (const record of records) {
      for (const node of Array.from(record.addedNodes)) {
        if (node instanceof HTMLElement && node.localName === SHEET) void whenRendered(node);
      }
    }
  }).observe(doc.body, { childList: true });
}
