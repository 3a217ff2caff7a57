import AxeBuilder from '@axe-core/playwright';
import { expect, Page } from '@playwright/test';

/** The rules of WCAG 2.2 level AA, and the 2.5.8 target size among them. */
const WCAG_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'];

/** Ionic's own minimum for what a finger taps. */
const MIN_TARGET = 44;

/** Text sizes that a mechanic may set on the device, as a share of the normal size. */
const TEXT_SCALES = [1.5, 2];

/**
 * Everything a finger can tap. Ionic's own controls count as one target each: the native button inside
 * their shadow is as large as the host.
 */
const TAPPABLE = [
  'a[href]',
  'button',
  '[role=button]',
  '[role=tab]',
  '[role=radio]',
  '[role=checkbox]',
  '[role=switch]',
  '[role=menuitem]',
  'ion-button',
  'ion-back-button',
  'ion-menu-button',
  'ion-fab-button',
  'ion-segment-button',
  'ion-item-option',
  'ion-item[button]',
  'ion-item[href]',
  'ion-select',
  'ion-toggle',
  'ion-checkbox',
  'ion-radio',
  'input[type=checkbox]',
  'input[type=radio]',
  // A text field is tapped to type in it: the field itself, not only its label, takes a fingertip.
  'input',
  'textarea',
].join(', ');

/**
 * Ionic's dialogs, sheets and popovers, and their frames (in their shadow, where they have one): nearly
 * transparent until the dialog has come in.
 */
const OVERLAYS = 'ion-modal, ion-popover, ion-alert, ion-action-sheet, ion-loading, ion-toast';
const OVERLAY_FRAMES =
  '.modal-wrapper, .popover-wrapper, .alert-wrapper, .action-sheet-wrapper, .loading-wrapper, .toast-wrapper';

/**
 * Waits until the screen has come to rest: every animation and transition that ends has ended, and every
 * dialog shown has come in. A change of colour scheme or text size starts transitions (the folding toolbar
 * fades in 0.2 s), and a colour read mid-way is neither the old one nor the new one. A dialog's content is
 * in the page (and counts as visible) a while before its entrance starts: until then its frame is all but
 * transparent, and its text has no contrast at all. Animations that never end (a spinner) are left alone.
 */
async function settle(page: Page): Promise<void> {
  // Two frames first, so that the change just made has been styled and its transitions have begun.
  await page.evaluate(
    () => new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))),
  );
  await page.waitForFunction(
    ({ overlays, frames }) => {
      const moving = document
        .getAnimations()
        .some(
          (animation) =>
            (animation.playState === 'running' || animation.pending) &&
            animation.effect?.getComputedTiming().endTime !== Infinity,
        );
      return (
        !moving &&
        Array.from(document.querySelectorAll(overlays)).every((overlay) =>
          Array.from((overlay.shadowRoot ?? overlay).querySelectorAll<HTMLElement>(frames)).every(
            (frame) => !frame.checkVisibility() || getComputedStyle(frame).opacity === '1',
          ),
        )
      );
    },
    { overlays: OVERLAYS, frames: OVERLAY_FRAMES },
    { timeout: 10_000 },
  );
}

/** Where axe found an element: a selector, or a path of selectors through shadow roots. */
type AxeTarget = string | string[];

/**
 * Serious and critical axe findings, and the texts whose contrast axe left undecided because something
 * lies over the page where they stand: a notice over the list is such a layer, and its own text and
 * buttons are then measured here.
 */
async function axeFindings(page: Page, scheme: string): Promise<string[]> {
  const results = await new AxeBuilder({ page }).withTags(WCAG_TAGS).analyze();
  const findings = results.violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map(
      (violation) =>
        `${scheme}: axe ${violation.id}: ${violation.nodes.map((node) => node.target.join(' ')).join(', ')}`,
    );
  const overlapped = results.incomplete
    .filter((result) => result.id === 'color-contrast')
    .flatMap((result) => result.nodes)
    .filter((node) =>
      node.any.some((check) => (check.data as { messageKey?: string })?.messageKey === 'bgOverlap'),
    )
    .map((node) => node.target[0] as AxeTarget);
  return [...findings, ...(await faintParts(page, scheme, overlapped, false))];
}

/** Controls whose box is smaller than a fingertip, with their name and size. */
async function smallTargets(page: Page): Promise<string[]> {
  return page.evaluate(
    ({ selector, min }) => {
      const found: string[] = [];
      const visit = (root: Document | ShadowRoot, insideTarget: boolean) => {
        const host = root instanceof ShadowRoot ? root.host : undefined;
        for (const element of Array.from(root.querySelectorAll<HTMLElement>('*'))) {
          if (host?.tagName === 'ION-PICKER-COLUMN-OPTION') continue;
          const tappable = element.matches(selector);
          // The rows of Ionic's picker wheel are turned rather than tapped; the wheel is Ionic's own.
          const wheelRow =
            element.closest('ion-picker-column-option') || element.tagName === 'ION-PICKER-COLUMN-OPTION';
          if (tappable && !insideTarget && !wheelRow && !element.closest('[aria-hidden=true], [inert]')) {
            const box = element.getBoundingClientRect();
            const style = getComputedStyle(element);
            const shown =
              box.width > 0 &&
              box.height > 0 &&
              style.visibility !== 'hidden' &&
              style.pointerEvents !== 'none' &&
              !(element as HTMLButtonElement).disabled &&
              !element.hasAttribute('disabled');
            if (shown && (box.width < min - 0.5 || box.height < min - 0.5)) {
              const name =
                element.getAttribute('aria-label') ||
                element.textContent?.trim().replace(/\s+/g, ' ').slice(0, 40) ||
                element.className;
              found.push(
                `target ${element.tagName.toLowerCase()} "${name}" ${Math.round(box.width)}×${Math.round(box.height)}`,
              );
            }
          }
          // A control's own shadow holds its native button: one target, measured at the host.
          if (element.shadowRoot) visit(element.shadowRoot, insideTarget || tappable);
        }
      };
      visit(document, false);
      return found;
    },
    { selector: TAPPABLE, min: MIN_TARGET },
  );
}

/**
 * Text that does not fit at the given text size: wider than the element that holds it while that clips or
 * ends in an ellipsis, cut off by an ancestor that clips, or a short word broken over two lines.
 */
async function clippedTexts(page: Page, scale: number): Promise<string[]> {
  return page.evaluate(
    (percent) => {
      const found: string[] = [];
      const flatParent = (node: Node): Element | null => {
        const slot = (node as Element | Text).assignedSlot;
        if (slot) return slot;
        if (node.parentElement) return node.parentElement;
        const root = node.parentNode;
        return root instanceof ShadowRoot ? root.host : null;
      };
      const clips = (style: CSSStyleDeclaration) =>
        ['hidden', 'clip'].includes(style.overflowX) || ['hidden', 'clip'].includes(style.overflowY);
      const report = (text: Text, what: string) => {
        const words = text.data.trim().replace(/\s+/g, ' ');
        found.push(`${percent}% text: "${words.slice(0, 40)}" ${what}`);
      };
      const flatContains = (outer: Element, inner: Element) => {
        for (let at: Element | null = inner; at; at = flatParent(at)) if (at === outer) return true;
        return false;
      };
      const deepestAt = (x: number, y: number): Element | null => {
        let hit = document.elementFromPoint(x, y);
        while (hit?.shadowRoot) {
          const inner = hit.shadowRoot.elementFromPoint(x, y);
          if (!inner || inner === hit) break;
          hit = inner;
        }
        return hit;
      };
      const flatClosest = (element: Element, selector: string): Element | null => {
        for (let at: Element | null = element; at; at = flatParent(at)) if (at.matches(selector)) return at;
        return null;
      };
      // The page, dialog or menu that an element belongs to: what lies over another one does so on purpose.
      const layerOf = (element: Element) =>
        flatClosest(
          element,
          'ion-modal, ion-popover, ion-alert, ion-toast, ion-menu, ion-loading, pwa-action-sheet, .ion-page',
        );
      /**
       * Text of the same page painted over by something that is neither around nor inside it, such as a
       * toolbar's title that grew past the toolbar's fixed height under the bar or content that follows.
       * Tested at a quarter and three quarters of each line and at its lower edge. Floating
       * buttons lie over the content on purpose, and text out of sight in a scroll area is not tested.
       */
      const coveredLine = (text: Text, holder: Element): string | undefined => {
        if (getComputedStyle(holder).pointerEvents === 'none') return undefined;
        let scroller: DOMRect | undefined;
        for (let at = flatParent(holder); at && !scroller; at = flatParent(at)) {
          const style = getComputedStyle(at);
          if (['auto', 'scroll'].includes(style.overflowY)) scroller = at.getBoundingClientRect();
        }
        const range = document.createRange();
        range.selectNodeContents(text);
        for (const line of Array.from(range.getClientRects())) {
          // The line's lower edge too: a toolbar of fixed height lets its taller content run out below it.
          for (const y of [line.top + line.height / 4, line.top + (line.height * 3) / 4, line.bottom - 1]) {
            const x = line.left + line.width / 2;
            if (x < 0 || y < 0 || x >= innerWidth || y >= innerHeight) continue;
            if (scroller && (y < scroller.top || y > scroller.bottom)) continue;
            const hit = deepestAt(x, y);
            if (!hit || flatContains(holder, hit) || flatContains(hit, holder)) continue;
            if (flatClosest(hit, 'ion-fab') || layerOf(hit) !== layerOf(holder)) continue;
            return `<${hit.tagName.toLowerCase()} class="${hit.className}">`;
          }
        }
        return undefined;
      };
      const check = (text: Text) => {
        if (!text.data.trim()) return;
        const holder = flatParent(text);
        if (!holder || holder.closest('[aria-hidden=true]') || ['SCRIPT', 'STYLE'].includes(holder.tagName)) {
          return;
        }
        const range = document.createRange();
        range.selectNodeContents(text);
        const box = range.getBoundingClientRect();
        if (box.width === 0 || box.height === 0) return;
        // Hidden by a page further down the stack, or out of sight in a scroll area: nothing to read there.
        // Text slotted into a component's shadow has a slot as its holder, which draws no box of its own.
        let drawn: Element | null = holder;
        while (drawn && getComputedStyle(drawn).display === 'contents') drawn = flatParent(drawn);
        if (!drawn?.checkVisibility({ visibilityProperty: true, opacityProperty: true })) return;
        for (let ancestor = holder as Element | null; ancestor; ancestor = flatParent(ancestor)) {
          const style = getComputedStyle(ancestor);
          // A scroll area shows the rest of its content by scrolling: the page's own frame lies beyond it.
          if (['auto', 'scroll'].includes(style.overflowX) || ['auto', 'scroll'].includes(style.overflowY))
            break;
          if (ancestor === document.body || style.display === 'contents') continue;
          if (!clips(style) && style.textOverflow !== 'ellipsis') continue;
          const frame = ancestor.getBoundingClientRect();
          // Visually hidden on purpose, for assistive technology only.
          if (frame.width <= 1 || frame.height <= 1) return;
          const html = ancestor as HTMLElement;
          // Only where the text runs past the box: a switch's knob moved aside widens the box's content too.
          const textPast = box.right > frame.right + 1 || box.left < frame.left - 1;
          if (html.scrollWidth > html.clientWidth + 1 && style.textOverflow === 'ellipsis' && textPast) {
            report(text, `ends in an ellipsis in <${ancestor.tagName.toLowerCase()}>`);
            return;
          }
          const cutX = clips(style) && (box.right > frame.right + 1 || box.left < frame.left - 1);
          const cutY =
            ['hidden', 'clip'].includes(style.overflowY) &&
            (box.bottom > frame.bottom + 1 || box.top < frame.top - 1);
          if (cutX || cutY) {
            report(text, `is cut off by <${ancestor.tagName.toLowerCase()} class="${ancestor.className}">`);
            return;
          }
        }
        if (coveredLine(text, holder)) {
          report(text, `is drawn over by ${coveredLine(text, holder)}`);
          return;
        }
        // A word of a caption split over two lines reads as two words ("Datu" "m"); a very long word may
        // have to break on a phone at large text.
        const pattern = /(?<![A-Za-zÀ-ÿ])[A-Za-zÀ-ÿ]{2,14}(?![A-Za-zÀ-ÿ])/g;
        for (let match = pattern.exec(text.data); match; match = pattern.exec(text.data)) {
          const word = document.createRange();
          word.setStart(text, match.index);
          word.setEnd(text, match.index + match[0].length);
          const lines = new Set(Array.from(word.getClientRects()).map((rect) => Math.round(rect.top)));
          if (lines.size > 1) {
            report(text, `breaks the word "${match[0]}" over two lines`);
            return;
          }
        }
      };
      const visit = (root: Document | ShadowRoot) => {
        const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT | NodeFilter.SHOW_ELEMENT);
        for (let node = walker.nextNode(); node; node = walker.nextNode()) {
          if (node instanceof Text) check(node);
          else if ((node as Element).shadowRoot) visit((node as Element).shadowRoot!);
        }
      };
      visit(document);
      return found;
    },
    Math.round(scale * 100),
  );
}

/**
 * Icons (when asked) that stand out less than 3:1 from what lies behind them, and the given texts that
 * stand out less than WCAG's 4.5:1 (3:1 for large text). Text is axe's to judge where it can; it leaves
 * icons alone.
 */
async function faintParts(page: Page, scheme: string, texts: AxeTarget[], icons: boolean): Promise<string[]> {
  return page.evaluate(
    ({ scheme, texts, icons }) => {
      const parse = (colour: string): [number, number, number, number] | null => {
        const match = colour.match(/rgba?\(([^)]+)\)/);
        if (!match) return null;
        const parts = match[1]
          .split(/[\s,/]+/)
          .filter(Boolean)
          .map(Number);
        return [parts[0], parts[1], parts[2], parts.length > 3 ? parts[3] : 1];
      };
      const luminance = ([r, g, b]: number[]) => {
        const channel = (value: number) => {
          const s = value / 255;
          return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
        };
        return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
      };
      const flatParent = (node: Element): Element | null => {
        if (node.assignedSlot) return node.assignedSlot;
        if (node.parentElement) return node.parentElement;
        const root = node.parentNode;
        return root instanceof ShadowRoot ? root.host : null;
      };
      /** The colour behind an element: its own and its ancestors' backgrounds, laid over each other. */
      const background = (element: Element): number[] => {
        const layers: number[][] = [];
        const box = element.getBoundingClientRect();
        const [x, y] = [box.left + box.width / 2, box.top + box.height / 2];
        const covers = (layer: Element) => {
          const frame = layer.getBoundingClientRect();
          return frame.left <= x && x <= frame.right && frame.top <= y && y <= frame.bottom;
        };
        collect: for (let at: Element | null = element; at; at = flatParent(at)) {
          // A component may paint its background on a layer of its own behind its content (the toolbar does).
          const own = [at];
          for (let sibling = at.previousElementSibling; sibling; sibling = sibling.previousElementSibling) {
            const position = getComputedStyle(sibling).position;
            if ((position === 'absolute' || position === 'fixed') && covers(sibling)) own.push(sibling);
          }
          for (const layer of own) {
            const colour = parse(getComputedStyle(layer).backgroundColor);
            if (colour && colour[3] > 0) {
              layers.push(colour);
              if (colour[3] >= 1) break collect;
            }
          }
        }
        let result = [255, 255, 255];
        for (const layer of layers.reverse()) {
          const alpha = layer[3];
          result = result.map((value, index) => layer[index] * alpha + value * (1 - alpha));
        }
        return result;
      };
      const ratioOf = (element: Element): number => {
        const colour = parse(getComputedStyle(element).color) ?? [0, 0, 0, 1];
        const behind = background(element);
        const front = colour
          .slice(0, 3)
          .map((value, index) => value * colour[3] + behind[index] * (1 - colour[3]));
        const [light, dark] = [luminance(front), luminance(behind)].sort((a, b) => b - a);
        return (light + 0.05) / (dark + 0.05);
      };
      const found: string[] = [];
      for (const target of texts) {
        const path = typeof target === 'string' ? [target] : target;
        let element: Element | null | undefined;
        let root: Document | ShadowRoot | null | undefined = document;
        for (const selector of path) {
          element = root?.querySelector(selector);
          root = element?.shadowRoot;
        }
        if (!element) continue;
        const style = getComputedStyle(element);
        const size = parseFloat(style.fontSize);
        const large = size >= 24 || (size >= 18.66 && Number(style.fontWeight) >= 700);
        const ratio = ratioOf(element);
        if (ratio < (large ? 3 : 4.5)) {
          const words = (element.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 40);
          found.push(`${scheme}: text "${words}" contrast ${ratio.toFixed(2)}:1`);
        }
      }
      const visit = (root: Document | ShadowRoot) => {
        for (const element of Array.from(root.querySelectorAll('*'))) {
          if (element.shadowRoot) visit(element.shadowRoot);
          if (element.tagName !== 'ION-ICON') continue;
          const box = element.getBoundingClientRect();
          if (
            box.width === 0 ||
            !element.checkVisibility({ visibilityProperty: true, opacityProperty: true })
          ) {
            continue;
          }
          if (!parse(getComputedStyle(element).color)) continue;
          const ratio = ratioOf(element);
          if (ratio < 3) {
            const name =
              element.getAttribute('aria-label') ||
              element.getAttribute('name') ||
              flatParent(element)?.getAttribute('aria-label') ||
              `${element.className} in ${flatParent(element)?.tagName.toLowerCase()}`;
            found.push(`${scheme}: icon "${name}" contrast ${ratio.toFixed(1)}:1`);
          }
        }
      };
      if (icons) visit(document);
      return found;
    },
    { scheme, texts, icons },
  );
}

async function setTextScale(page: Page, scale: number): Promise<void> {
  // The app's text follows the system font size through the root font size, as Ionic's dynamic type does.
  await page.evaluate(
    (size) => {
      document.documentElement.style.fontSize = size;
    },
    scale === 1 ? '' : `${scale * 100}%`,
  );
  await settle(page);
}

/**
 * Checks what the page shows now, in light and dark and at large text: serious or critical axe findings
 * of WCAG 2.2 AA, controls smaller than a fingertip, text that is cut off or wraps mid-word at 150 % and
 * 200 % text, and faint icons in dark mode. Leaves the page in light mode at normal text size.
 */
export async function expectUsable(page: Page, screen: string): Promise<void> {
  const problems: string[] = [];
  await page.emulateMedia({ colorScheme: 'light' });
  await settle(page);
  problems.push(...(await axeFindings(page, 'light')));
  problems.push(...(await smallTargets(page)));
  for (const scale of TEXT_SCALES) {
    await setTextScale(page, scale);
    problems.push(...(await clippedTexts(page, scale)));
  }
  await setTextScale(page, 1);
  await page.emulateMedia({ colorScheme: 'dark' });
  await settle(page);
  problems.push(...(await axeFindings(page, 'dark')));
  problems.push(...(await faintParts(page, 'dark', [], true)));
  await page.emulateMedia({ colorScheme: 'light' });
  await settle(page);
  expect.soft(problems, `usability of ${screen}`).toEqual([]);
}
