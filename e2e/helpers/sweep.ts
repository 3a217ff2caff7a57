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

async function axeFindings(page: Page, scheme: string): Promise<string[]> {
  const results = await new AxeBuilder({ page }).withTags(WCAG_TAGS).analyze();
  return results.violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map(
      (violation) =>
        `${scheme}: axe ${violation.id}: ${violation.nodes.map((node) => node.target.join(' ')).join(', ')}`,
    );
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
        if (!holder.checkVisibility({ visibilityProperty: true, opacityProperty: true })) return;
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
          if (html.scrollWidth > html.clientWidth + 1 && style.textOverflow === 'ellipsis') {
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
 * Icons in dark mode that stand out less than 3:1 from what lies behind them. Text is axe's to judge;
 * it leaves icons alone.
 */
async function faintIcons(page: Page): Promise<string[]> {
  return page.evaluate(() => {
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
    const found: string[] = [];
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
        const colour = parse(getComputedStyle(element).color);
        if (!colour) continue;
        const behind = background(element);
        const front = colour
          .slice(0, 3)
          .map((value, index) => value * colour[3] + behind[index] * (1 - colour[3]));
        const [light, dark] = [luminance(front), luminance(behind)].sort((a, b) => b - a);
        const ratio = (light + 0.05) / (dark + 0.05);
        if (ratio < 3) {
          const name =
            element.getAttribute('aria-label') ||
            element.getAttribute('name') ||
            flatParent(element)?.getAttribute('aria-label') ||
            `${element.className} in ${flatParent(element)?.tagName.toLowerCase()}`;
          found.push(`dark: icon "${name}" contrast ${ratio.toFixed(1)}:1`);
        }
      }
    };
    visit(document);
    return found;
  });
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
  problems.push(...(await faintIcons(page)));
  await page.emulateMedia({ colorScheme: 'light' });
  await settle(page);
  expect.soft(problems, `usability of ${screen}`).toEqual([]);
}
