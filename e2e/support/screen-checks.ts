import { Page } from '@playwright/test';
import axe from 'axe-core';

/** What a screen shows that a shop owner would see as broken, one line per fault. */
export type Faults = string[];

/**
 * Waits until the screen stands still: no finite animation (page transitions, sheets sliding
 * up) is running, and the page shown and open sheets are opaque. Endless animations (loading
 * pulses, spinners) are left alone.
 */
export async function settle(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const still = document.getAnimations().every((animation) => {
      if (animation.playState !== 'running') return true;
      const timing = animation.effect?.getComputedTiming();
      return timing?.iterations === Infinity;
    });
    // An open sheet has faded in whole.
    const opaque = [...document.querySelectorAll('ion-modal.show-modal')].every((modal) => {
      const wrapper = modal.shadowRoot?.querySelector('.modal-wrapper');
      return wrapper && getComputedStyle(wrapper).opacity === '1';
    });
    // The page shown has come in whole: a transition about to start leaves it see-through.
    const shownPage = [...document.querySelectorAll('ion-router-outlet > .ion-page:not(.ion-page-hidden)')].at(-1);
    let inWhole = !shownPage?.classList.contains('ion-page-invisible');
    for (let at: Element | null = shownPage ?? null; at && inWhole; at = at.parentElement ?? ((at.getRootNode() as ShadowRoot).host ?? null)) {
      inWhole = getComputedStyle(at).opacity === '1';
    }
    return still && opaque && inWhole;
  });
}

/**
 * Controls whose size the app's own rules fix below the 44 × 44 px a finger needs: the map's
 * office markers are the emblem scaled to 42 × 32, and a sheet with height stops has its bar.
 */
const SIZED_BY_RULE: ReadonlyArray<{ selector: string; width: number; height: number }> = [
  { selector: '.leaflet-marker-icon', width: 42, height: 32 },
  // A sheet is dragged between its stops by its whole top; the kit's bar only steps through them.
  { selector: 'button.modal-handle', width: 36, height: 5 },
];

/**
 * Runs the layout checks of what is on screen: the page shown in the outlet and every open
 * overlay. `numbers` are texts (typed or shown) that must be found and drawn left to right;
 * `verbatim` are data texts that may look like keys.
 */
export async function layoutFaults(page: Page, numbers: readonly string[] = [], verbatim: readonly string[] = []): Promise<Faults> {
  return page.evaluate(async ([expected, data, sizedByRule]) => {
    const faults: string[] = [];
    const EDGE = 8;
    const TAP = 44;
    const SIZED_BY_RULE = sizedByRule;
    const width = innerWidth;
    const height = innerHeight;
    const language = document.documentElement.lang || 'ar';
    const tables = ((window as unknown as { screenTables?: Record<string, Record<string, string>> }).screenTables ??= {});
    tables[language] ??= await (await fetch(`assets/i18n/${language}.json`)).json();
    const table = tables[language];

    const describe = (element: Element): string => {
      const classes = typeof element.className === 'string' && element.className ? `.${element.className.trim().split(/\s+/).slice(0, 3).join('.')}` : '';
      const host = (element.getRootNode() as ShadowRoot).host;
      return `${host ? `${host.localName}>>` : ''}${element.localName}${classes}`;
    };

    const outletPage = [...document.querySelectorAll('ion-router-outlet > .ion-page:not(.ion-page-hidden)')].at(-1);
    const overlays = [...document.querySelectorAll('ion-modal.show-modal, ion-popover.popover-viewport, ion-action-sheet, ion-alert, ion-toast:not(.overlay-hidden), ion-menu.show-menu')];
    const roots = [outletPage, ...overlays, document.querySelector('.floating-control')].filter((root): root is Element => !!root);


    // Every element and text beneath the roots, through open shadow roots. The queries and
    // tree walkers see the real tree, which scoped components hide from `children`.
    const elements: Element[] = [];
    const textNodes: Text[] = [];
    const collect = (node: Element | ShadowRoot) => {
      const walker = document.createTreeWalker(node, NodeFilter.SHOW_TEXT);
      for (let text = walker.nextNode(); text; text = walker.nextNode()) if (text.textContent!.trim()) textNodes.push(text as Text);
      for (const element of node.querySelectorAll('*')) {
        elements.push(element);
        if (element.shadowRoot) collect(element.shadowRoot);
      }
    };
    for (const root of roots) {
      elements.push(root);
      if (root.shadowRoot) collect(root.shadowRoot);
      collect(root);
    }
    const shown = (element: Element) => element.checkVisibility({ visibilityProperty: true, opacityProperty: true }) && element.getClientRects().length > 0;

    // Open modals and sheets: whatever they hold fills the part of them that is on screen.
    for (const modal of document.querySelectorAll('ion-modal.show-modal')) {
      const wrapper = modal.shadowRoot?.querySelector('.modal-wrapper');
      if (!wrapper) continue;
      const frame = wrapper.getBoundingClientRect();
      const visible = Math.min(frame.bottom, height) - Math.max(frame.top, 0);
      let box: Element | null = modal.firstElementChild;
      while (box && !['ion-header', 'ion-content', 'ion-footer'].includes(box.localName)) {
        const boxHeight = box.getBoundingClientRect().height;
        if (boxHeight < visible - 1) faults.push(`modal content ${describe(box)} is ${Math.round(boxHeight)} px high in a ${Math.round(visible)} px sheet`);
        box = box.firstElementChild;
      }
    }

    // Nothing reaches past the viewport, nor past a box that clips it: an element or a text that
    // sticks out is cut, unless the box scrolls that way (a strip the user can swipe along). The
    // walk goes up the tree as drawn, through slots and shadow roots, so the inner scroll box of
    // a page's content counts as the clipping box it is.
    if (document.scrollingElement!.scrollWidth > width + 1) faults.push(`the document is ${document.scrollingElement!.scrollWidth} px wide`);
    const drawnParent = (node: Node): Element | null =>
      (node as Element).assignedSlot ?? node.parentElement ?? (((node.getRootNode() as ShadowRoot).host as Element | undefined) ?? null);
    interface Clip { left: number; right: number; top: number; bottom: number; scrollsX: boolean; scrollsY: boolean; clipsX: boolean; clipsY: boolean; ellipsis: boolean; window: boolean }
    const clipCache = new Map<Element, Clip | null>();
    const clipOf = (element: Element): Clip | null => {
      if (clipCache.has(element)) return clipCache.get(element)!;
      const style = getComputedStyle(element);
      const clipsX = style.overflowX !== 'visible';
      const clipsY = style.overflowY !== 'visible';
      let clip: Clip | null = null;
      if (clipsX || clipsY) {
        const box = element.getBoundingClientRect();
        const left = box.left + element.clientLeft;
        const top = box.top + element.clientTop;
        clip = {
          left, right: left + (element.clientWidth || box.width), top, bottom: top + (element.clientHeight || box.height),
          scrollsX: ['auto', 'scroll'].includes(style.overflowX) && element.scrollWidth > element.clientWidth + 1,
          scrollsY: ['auto', 'scroll'].includes(style.overflowY),
          clipsX, clipsY,
          ellipsis: style.textOverflow === 'ellipsis' || style.webkitLineClamp !== 'none',
          // A map shows a window onto tiles that reach far past it.
          window: element.classList.contains('leaflet-container'),
        };
      }
      clipCache.set(element, clip);
      return clip;
    };
    /** Why a box (of `start` or a text inside it) is cut, or null when it is drawn whole. */
    const cutBy = (start: Element, box: DOMRect, text: boolean): string | null => {
      let sideways = box.left < -1 || box.right > width + 1;
      // Past a box that scrolls one way, what lies beyond it that way is reached by scrolling.
      let reachX = false;
      let reachY = false;
      for (let at: Element | null = start; at; at = drawnParent(at)) {
        if (at === start && !text) continue;
        const clip = clipOf(at);
        if (!clip) continue;
        if (clip.window || clip.ellipsis) return null;
        if (!reachX && clip.clipsX && (box.left < clip.left - 1 || box.right > clip.right + 1) && !clip.scrollsX) {
          return `${describe(at)} (${Math.round(clip.left)}..${Math.round(clip.right)} px)`;
        }
        // A sheet stands partly below the screen at its lower stops; the sheet check sees its content.
        const viewport = at === document.body || at === document.documentElement;
        if (!reachY && !viewport && clip.clipsY && (box.top < clip.top - 1 || box.bottom > clip.bottom + 1) && !clip.scrollsY) {
          return `${describe(at)} (${Math.round(clip.top)}..${Math.round(clip.bottom)} px high)`;
        }
        if (clip.scrollsX) {
          reachX = true;
          sideways = false;
        }
        if (clip.scrollsY) reachY = true;
      }
      return sideways ? `the ${width} px screen` : null;
    };
    const decorative = (element: Element) => [element.localName, ((element.getRootNode() as ShadowRoot).host as Element | undefined)?.localName].includes('ion-ripple-effect');
    for (const element of elements) {
      if (element.closest('ion-menu:not(.show-menu)') || !shown(element) || decorative(element)) continue;
      const box = element.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      const cut = cutBy(element, box, false);
      if (cut) faults.push(`${describe(element)} spans ${Math.round(box.left)}..${Math.round(box.right)} × ${Math.round(box.top)}..${Math.round(box.bottom)} px, past ${cut}`);
    }
    for (const text of textNodes) {
      const holder = text.parentElement!;
      if (holder.closest('ion-menu:not(.show-menu)') || !shown(holder)) continue;
      const range = document.createRange();
      range.selectNodeContents(text);
      const box = range.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      const cut = cutBy(holder, box, true);
      if (cut) faults.push(`text "${text.textContent!.trim().slice(0, 40)}" spans ${Math.round(box.left)}..${Math.round(box.right)} px, past ${cut}`);
      // Text that touches a side of the screen reads as cut even when it is not.
      else {
        // What is drawn of it: a text shortened with an ellipsis shows only inside its box, and
        // one in a strip that scrolls is brought in by scrolling.
        let [left, right] = [box.left, box.right];
        let scrolled = false;
        for (let at: Element | null = holder; at && !scrolled; at = drawnParent(at)) {
          const clip = clipOf(at);
          if (clip?.scrollsX) scrolled = true;
          else if (clip?.clipsX) [left, right] = [Math.max(left, clip.left), Math.min(right, clip.right)];
        }
        if (!scrolled && right > left && (left < EDGE - 0.5 || right > width - EDGE + 0.5)) {
          faults.push(`text "${text.textContent!.trim().slice(0, 40)}" is drawn at ${Math.round(left)}..${Math.round(right)} px, within ${EDGE} px of the screen's side`);
        }
      }
    }

    // Every control can be hit with a finger: 44 × 44 px at least, the sizes the app's own
    // rules give some pictures and markers apart. A control inside another counts as part of it.
    const CONTROL = [
      'button', 'a[href]', 'input:not([type="hidden"])', 'select', 'textarea', '[role="button"]', '[role="link"]', '[role="tab"]', '[role="option"]',
      '[role="checkbox"]', '[role="radio"]', '[role="switch"]', 'ion-button', 'ion-back-button', 'ion-fab-button', 'ion-item[button]', 'ion-item[href]',
      'ion-select', 'ion-checkbox', 'ion-radio', 'ion-toggle', 'ion-segment-button', 'ion-chip', 'ion-menu-button', 'ion-input', 'ion-textarea',
    ].join(',');
    const partOfControl = (element: Element): boolean => {
      for (let at = drawnParent(element); at; at = drawnParent(at)) if (at.matches(CONTROL)) return true;
      return false;
    };
    // A field in a list row is tapped anywhere on its row.
    const tapArea = (element: Element): Element =>
      (element.matches('ion-input, ion-textarea, ion-select, ion-checkbox, ion-toggle, ion-radio') && element.closest('ion-item')) ||
      (element.matches('input') && element.closest('ion-searchbar')) ||
      element;
    for (const element of elements) {
      if (!element.matches(CONTROL) || element.closest('ion-menu:not(.show-menu)') || !shown(element) || partOfControl(element)) continue;
      const box = tapArea(element).getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      const fixed = SIZED_BY_RULE.find((rule) => element.matches(rule.selector));
      const [needWidth, needHeight] = fixed ? [fixed.width, fixed.height] : [TAP, TAP];
      if (box.width < needWidth - 0.5 || box.height < needHeight - 0.5) {
        faults.push(`control ${describe(element)} is ${Math.round(box.width)} × ${Math.round(box.height)} px, under ${needWidth} × ${needHeight}`);
      }
    }

    // Texts and the elements that hold them.
    const looksLikeKey = (text: string) => /^[A-Z][A-Z0-9]*(?:[_.\-ـ]+[A-Z0-9]+)*\.*$/.test(text) && text.length > 1;
    const rawKey = (text: string) => looksLikeKey(text) && text in table && table[text] !== text && !data.includes(text);

    for (const text of textNodes) {
      const holder = text.parentElement!;
      if (!shown(holder)) continue;
      const value = text.textContent!.trim();
      if (rawKey(value)) faults.push(`raw key "${value}" in ${describe(holder)}`);
      // Clipped by its own box: hidden overflow without an ellipsis or a line clamp to say so.
      const style = getComputedStyle(holder);
      const hides = (overflow: string) => overflow === 'hidden' || overflow === 'clip';
      if (hides(style.overflowX) && holder.scrollWidth > holder.clientWidth + 1 && style.textOverflow !== 'ellipsis') {
        faults.push(`text "${value.slice(0, 40)}" is cut sideways in ${describe(holder)}`);
      }
      if (hides(style.overflowY) && holder.scrollHeight > holder.clientHeight + 2 && style.webkitLineClamp === 'none' && style.textOverflow !== 'ellipsis') {
        faults.push(`text "${value.slice(0, 40)}" is cut at the bottom in ${describe(holder)}`);
      }
    }
    // A field that cannot be typed in shows its value whole: it cannot be scrolled to what is cut.
    for (const element of elements) {
      if (!(element instanceof HTMLInputElement) || !element.readOnly || !element.value || !shown(element)) continue;
      if (element.scrollWidth > element.clientWidth + 1) faults.push(`the value "${element.value.slice(0, 40)}" of read-only ${describe(element.parentElement ?? element)} is cut`);
    }
    // Names read out or shown in another language than the screen's: an English text of the
    // tables, or a name the control kit gives in English, on an Arabic or Kurdish screen.
    tables['en'] ??= await (await fetch('assets/i18n/en.json')).json();
    const english = new Set([...Object.values(tables['en']), 'back', 'reset', 'close', 'menu'].map((text) => text.trim().toLowerCase()));
    // Names of products and of the app read the same in every language.
    const PROPER_NAMES = ['Kelvaro', 'WhatsApp', 'Telegram'];
    const untranslated = (text: string) => language !== 'en' && !PROPER_NAMES.includes(text) && /^[A-Za-z][A-Za-z .'-]*$/.test(text) && english.has(text.toLowerCase()) && !data.includes(text);
    for (const element of elements) {
      for (const attribute of ['placeholder', 'label', 'aria-label', 'title', 'alt']) {
        const value = element.getAttribute(attribute)?.trim();
        if (value && rawKey(value)) faults.push(`raw key "${value}" in ${attribute} of ${describe(element)}`);
        else if (value && untranslated(value)) faults.push(`"${value}" is not in the screen's language, in ${attribute} of ${describe(element)}`);
      }
    }

    // Numbers that the bidirectional algorithm would reorder inside right-to-left text: digit
    // groups joined by blanks, hyphens or slashes, and a leading plus.
    const NUMBER = /\+\d[\d \-/]*\d|\d+(?:[ \u00a0\-/]+\d+)+/g;
    const isolating = ['isolate', 'isolate-override', 'plaintext', 'embed', 'bidi-override'];
    /** The box that sets the order of a text: its paragraph's block, or the nearest isolate. */
    const orderingBox = (element: Element): Element => {
      for (let at: Element | null = element; at; at = at.parentElement ?? ((at.getRootNode() as ShadowRoot).host ?? null)) {
        const style = getComputedStyle(at);
        if (!style.display.startsWith('inline') && style.display !== 'contents') return at;
        if (isolating.includes(style.unicodeBidi)) return at;
      }
      return document.documentElement;
    };
    const found = new Set<string>();
    for (const text of textNodes) {
      const holder = text.parentElement!;
      if (!shown(holder)) continue;
      for (const match of text.textContent!.matchAll(NUMBER)) {
        found.add(match[0].trim());
        const box = orderingBox(holder);
        if (getComputedStyle(box).direction !== 'ltr') faults.push(`"${match[0].trim()}" is laid out right to left in ${describe(box)} ("${text.textContent!.trim().slice(0, 50)}")`);
      }
    }
    for (const field of elements.filter((element): element is HTMLInputElement | HTMLTextAreaElement => element instanceof HTMLInputElement || element instanceof HTMLTextAreaElement)) {
      if (!shown(field)) continue;
      for (const match of field.value.matchAll(NUMBER)) {
        found.add(match[0].trim());
        if (getComputedStyle(field).direction !== 'ltr') faults.push(`"${match[0].trim()}" is typed right to left in ${describe(field)}`);
      }
    }
    const squeeze = (value: string) => value.replace(/\s+/g, ' ');
    for (const number of expected) {
      if (![...found].some((shownNumber) => squeeze(shownNumber).includes(squeeze(number)))) faults.push(`"${number}" is not on the screen`);
    }

    // Every picture shown has arrived.
    for (const image of elements.filter((element): element is HTMLImageElement => element instanceof HTMLImageElement)) {
      if (!shown(image)) continue;
      if (!image.complete || image.naturalWidth === 0) faults.push(`picture ${image.getAttribute('src')?.slice(0, 80)} did not load`);
    }
    return faults;
  }, [numbers, verbatim, SIZED_BY_RULE] as const);
}

/** Waits for every shown picture to finish loading or failing. */
export async function picturesSettled(page: Page): Promise<void> {
  await page.waitForFunction(() => [...document.images].every((image) => image.complete || image.loading === 'lazy'));
}

/** Serious and critical accessibility violations of what is on screen, one line per node. */
export async function accessibilityFaults(page: Page): Promise<Faults> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ content: axe.source });
  const violations = await page.evaluate(async () => {
    const results = await (window as unknown as { axe: typeof axe }).axe.run(document, { resultTypes: ['violations'] });
    return results.violations
      .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
      .flatMap((violation) => violation.nodes.map((node) => `${violation.id} (${violation.impact}): ${node.target.join(' ')} — ${node.failureSummary?.split('\n')[1]?.trim() ?? ''}`));
  });
  return violations;
}

/**
 * Texts that must line up on the screen's reading side (the right in Arabic and Kurdish, the left
 * in English), whatever direction the text itself runs in.
 */
export async function startAlignmentFaults(page: Page, selector: string): Promise<Faults> {
  return page.evaluate((wanted) => {
    const side = getComputedStyle(document.documentElement).direction === 'rtl' ? 'right' : 'left';
    const found = [...document.querySelectorAll(wanted)].filter((element) => element.checkVisibility());
    if (found.length === 0) return [`nothing on screen matches ${wanted}`];
    const physical = (element: Element): string => {
      const style = getComputedStyle(element);
      const direction = style.textAlign.includes('match-parent') ? getComputedStyle(element.parentElement ?? element).direction : style.direction;
      const align = style.textAlign.replace('-webkit-', '').replace('match-parent', 'start');
      if (align === 'start') return direction === 'rtl' ? 'right' : 'left';
      if (align === 'end') return direction === 'rtl' ? 'left' : 'right';
      return align;
    };
    return found
      .filter((element) => physical(element) !== side)
      .map((element) => `"${((element as HTMLInputElement).value ?? element.textContent ?? '').trim().slice(0, 30)}" in ${element.localName}.${element.className} is aligned ${physical(element)} on a screen read from the ${side}`);
  }, selector);
}

/**
 * Keeps every toast on screen until the walk dismisses it, so that it is looked at whole and not
 * half gone: its timer is dropped as it is about to be shown.
 */
export async function holdToasts(page: Page): Promise<void> {
  await page.addInitScript(() => {
    document.addEventListener('ionToastWillPresent', (event) => {
      (event.target as HTMLElement & { duration: number }).duration = 0;
    });
  });
}
