import { Page } from '@playwright/test';
import axe from 'axe-core';

/** What a screen shows that a shop owner would see as broken, one line per fault. */
export type Faults = string[];

/**
 * Waits until the screen stands still: no finite animation (page transitions, sheets sliding
 * up) is running. Endless ones (loading pulses, spinners) are left alone.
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
    return still && opaque;
  });
}

/**
 * Runs the layout checks of what is on screen: the page shown in the outlet and every open
 * overlay. `numbers` are texts (typed or shown) that must be found and drawn left to right;
 * `verbatim` are data texts that may look like keys.
 */
export async function layoutFaults(page: Page, numbers: readonly string[] = [], verbatim: readonly string[] = []): Promise<Faults> {
  return page.evaluate(async ([expected, data]) => {
    const faults: string[] = [];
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
    const overlays = [...document.querySelectorAll('ion-modal.show-modal, ion-popover.popover-viewport, ion-action-sheet, ion-alert')];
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

    // Nothing reaches past the viewport's sides, unless a scrolling or clipping box holds it.
    if (document.scrollingElement!.scrollWidth > width + 1) faults.push(`the document is ${document.scrollingElement!.scrollWidth} px wide`);
    const clips = (element: Element) => ['auto', 'scroll', 'hidden', 'clip'].includes(getComputedStyle(element).overflowX);
    const heldInView = (element: Element): boolean => {
      for (let parent = element.parentElement ?? ((element.getRootNode() as ShadowRoot).host as Element | undefined); parent; ) {
        if (clips(parent)) {
          const box = parent.getBoundingClientRect();
          if (box.left >= -1 && box.right <= width + 1) return true;
        }
        parent = parent.parentElement ?? ((parent.getRootNode() as ShadowRoot).host as Element | undefined);
      }
      return false;
    };
    for (const element of elements) {
      if (element.closest('ion-menu') || !shown(element)) continue;
      const box = element.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      if ((box.right > width + 1 || box.left < -1) && !heldInView(element)) {
        faults.push(`${describe(element)} spans ${Math.round(box.left)}..${Math.round(box.right)} px of a ${width} px screen`);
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
    for (const element of elements) {
      for (const attribute of ['placeholder', 'label', 'aria-label', 'title']) {
        const value = element.getAttribute(attribute)?.trim();
        if (value && rawKey(value)) faults.push(`raw key "${value}" in ${attribute} of ${describe(element)}`);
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
  }, [numbers, verbatim] as const);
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
