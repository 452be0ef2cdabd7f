import type { JSHandle, Page } from '@playwright/test';
import { settled } from './fixtures';

/** Safe-area insets in CSS pixels, as a phone with a notch or cut-out and a home indicator has them. */
export interface Insets {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

export const NO_INSETS: Insets = { top: 0, right: 0, bottom: 0, left: 0 };

/** What a finger taps: the UI kit's controls, the dialogs' and toasts' buttons, pressable boxes, links. */
const TAPPABLE = [
  'ion-button',
  'ion-back-button',
  'ion-tab-button',
  'ion-toggle',
  'ion-select',
  'ion-checkbox',
  'ion-segment-button',
  '.alert-button',
  '.alert-tappable',
  '.toast-button',
  '[role="button"]',
  '[role="link"]',
  'a[href]',
].join(', ');

/** What the web view reports through env(safe-area-inset-*) on such a device. */
export async function emulateInsets(page: Page, insets: Insets): Promise<void> {
  const session = await page.context().newCDPSession(page);
  await session.send('Emulation.setSafeAreaInsetsOverride', { insets });
}

/** A web view's default text size in CSS pixels, the 100 % that the user's text size scales. */
const DEFAULT_TEXT_SIZE = 16;

/**
 * The system's text size as Android's web view applies it (its text zoom, which follows the system's
 * font size): every font size is scaled, whether the page gives it in rem or in px, the UI kit's own
 * included. The default font size, which the root's font and every rem follow, is what iOS's Dynamic
 * Type sets through -apple-system-body; the px sizes of every style sheet (the page's, the components'
 * inside their shadow roots, those added later) are scaled by the same factor. Holds for the page's
 * whole life, reloads included.
 */
export async function emulateTextSize(page: Page, scale: number): Promise<void> {
  const session = await page.context().newCDPSession(page);
  await session.send('Page.enable');
  await session.send('Page.setFontSizes', {
    fontSizes: { standard: DEFAULT_TEXT_SIZE * scale, fixed: Math.round(13 * scale) },
  });
  await page.addInitScript((factor) => {
    const done = new WeakSet<CSSStyleSheet>();
    const scaleRules = (rules: CSSRuleList): void => {
      for (const rule of Array.from(rules)) {
        if (rule instanceof CSSStyleRule) {
          const size = rule.style.getPropertyValue('font-size');
          if (size.includes('px')) {
            const scaled = size.replace(/(\d*\.?\d+)px/g, (_, n: string) => `${Number(n) * factor}px`);
            rule.style.setProperty('font-size', scaled, rule.style.getPropertyPriority('font-size'));
          }
        }
        if ('cssRules' in rule && rule.cssRules instanceof CSSRuleList) {
          scaleRules(rule.cssRules);
        }
      }
    };
    const scaleSheet = (sheet: CSSStyleSheet): void => {
      if (done.has(sheet)) return;
      try {
        scaleRules(sheet.cssRules);
        done.add(sheet);
      } catch {
        // Not loaded yet: its load event comes back here.
      }
    };
    const scaleAll = (root: Document | ShadowRoot): void => {
      Array.from(root.styleSheets).forEach(scaleSheet);
      root.adoptedStyleSheets.forEach(scaleSheet);
      for (const el of Array.from(root.querySelectorAll('*'))) {
        if (el.shadowRoot) scaleAll(el.shadowRoot);
      }
    };
    // Components fill their shadow roots' sheets after creating them, and pages add sheets as they load.
    const replaceSync = CSSStyleSheet.prototype.replaceSync;
    CSSStyleSheet.prototype.replaceSync = function (this: CSSStyleSheet, text: string) {
      replaceSync.call(this, text);
      done.delete(this);
      scaleSheet(this);
    };
    // Once per task, however many changes came in it.
    let pending = false;
    const scaleSoon = (): void => {
      if (pending) return;
      pending = true;
      queueMicrotask(() => {
        pending = false;
        scaleAll(document);
      });
    };
    document.addEventListener('load', scaleSoon, true);
    new MutationObserver(scaleSoon).observe(document, { childList: true, subtree: true });
    const attachShadow = Element.prototype.attachShadow;
    Element.prototype.attachShadow = function (this: Element, init: ShadowRootInit) {
      const root = attachShadow.call(this, init);
      new MutationObserver(scaleSoon).observe(root, { childList: true, subtree: true });
      scaleSoon();
      return root;
    };
  }, scale);
}

/**
 * Every text and control whose visible part does not lie inside the viewport minus the insets: the
 * boxes of text runs and of buttons, links, inputs, toggles, selects and tabs, each cut to what its
 * scrolling and clipping ancestors (through shadow roots too) leave visible. Hidden, transparent and
 * empty boxes do not count; a box beyond the viewport's edge does, since no one can see or reach it.
 * Scrolling content may pass under the top or bottom edge while it can still be scrolled out of it,
 * as on any phone; at either end of the scroll it must lie clear.
 */
export function outsideSafeArea(page: Page, insets: Insets): Promise<string[]> {
  return page.evaluate((inset) => {
    const CONTROLS =
      'button, a[href], input, textarea, select, ion-button, ion-back-button, ion-tab-button, ion-toggle, ' +
      'ion-select, ion-checkbox, ion-segment-button, ion-input, [role="button"], [role="link"], [role="radio"], ' +
      '[role="switch"]';
    const width = window.innerWidth;
    const height = window.innerHeight;
    const safe = {
      left: inset.left,
      top: inset.top,
      right: width - inset.right,
      bottom: height - inset.bottom,
    };

    const parentOf = (node: Node): Element | null => {
      if (node instanceof Element && node.assignedSlot) return node.assignedSlot;
      if (node.parentElement) return node.parentElement;
      const root = node.getRootNode();
      return root instanceof ShadowRoot ? root.host : null;
    };

    /**
     * The part of the box that is drawn, cut by clipping ancestors, and whether the innermost scroller
     * around it can still move it down (scroll up) or up (scroll down); null when hidden or see-through.
     */
    const visiblePart = (start: Node, box: DOMRect) => {
      let { left, top, right, bottom } = box;
      let scroller: Element | undefined;
      for (let el = start instanceof Element ? start : parentOf(start); el; el = parentOf(el)) {
        const style = getComputedStyle(el);
        if (style.visibility === 'hidden' || style.display === 'none' || Number(style.opacity) < 0.05) {
          return null;
        }
        const scrolls = /auto|scroll/.test(style.overflowY) && el.scrollHeight > el.clientHeight + 1;
        if (scrolls && !scroller) {
          scroller = el;
        }
        // The page's own scroller is the viewport, checked below; inner clips cut the box.
        const clips =
          el !== document.documentElement &&
          el !== document.body &&
          (style.overflowX !== 'visible' || style.overflowY !== 'visible' || style.clipPath !== 'none');
        if (clips) {
          const clip = el.getBoundingClientRect();
          left = Math.max(left, clip.left);
          top = Math.max(top, clip.top);
          right = Math.min(right, clip.right);
          bottom = Math.min(bottom, clip.bottom);
        }
      }
      if (right - left <= 0.5 || bottom - top <= 0.5) {
        return null;
      }
      const canScrollUp = !!scroller && scroller.scrollTop > 0.5;
      const canScrollDown =
        !!scroller && scroller.scrollTop + scroller.clientHeight < scroller.scrollHeight - 0.5;
      return { left, top, right, bottom, canScrollUp, canScrollDown };
    };

    const describe = (node: Node): string => {
      const el = node instanceof Element ? node : parentOf(node);
      const text = (node.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 40);
      const path: string[] = [];
      for (let e = el; e && path.length < 3; e = parentOf(e)) {
        path.unshift(
          e.tagName.toLowerCase() +
            (e.classList.length ? '.' + Array.from(e.classList).slice(0, 2).join('.') : ''),
        );
      }
      return `${path.join(' > ')} "${text}"`;
    };

    const boxes: { node: Node; box: DOMRect }[] = [];
    const walk = (root: Document | ShadowRoot) => {
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_ELEMENT | NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        if (node instanceof Text && node.data.trim()) {
          const range = document.createRange();
          range.selectNodeContents(node);
          for (const box of Array.from(range.getClientRects())) boxes.push({ node, box });
        } else if (node instanceof Element) {
          if (node.matches(CONTROLS)) boxes.push({ node, box: node.getBoundingClientRect() });
          if (node.shadowRoot) walk(node.shadowRoot);
        }
      }
    };
    walk(document);

    const found = new Set<string>();
    for (const { node, box } of boxes) {
      const part = visiblePart(node, box);
      if (!part) continue;
      const clear =
        part.left >= safe.left - 0.5 &&
        (part.top >= safe.top - 0.5 || part.canScrollUp) &&
        part.right <= safe.right + 0.5 &&
        (part.bottom <= safe.bottom + 0.5 || part.canScrollDown);
      if (!clear) {
        const at = [part.left, part.top, part.right, part.bottom].map(Math.round).join(',');
        found.add(`${describe(node)} at ${at}`);
      }
    }
    return [...found];
  }, insets);
}

/**
 * Texts that are drawn only in part: a run of text that a clipping ancestor (through shadow roots too)
 * cuts, on a side where that ancestor cannot be scrolled to show the rest, as a fixed box does with a
 * label too long for it, and a box that ends its text in an ellipsis. A text scrolled out of view counts
 * as it shows once scrolled in. Texts cut off whole (a slide beside the shown one) and the visually
 * hidden titles for screen readers do not count.
 */
export function cutOffTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const parentOf = (node: Node): Element | null => {
      // Slotted text lies in its slot, whose clipping ancestors are those of the shadow tree.
      if ((node instanceof Element || node instanceof Text) && node.assignedSlot) return node.assignedSlot;
      if (node.parentElement) return node.parentElement;
      const root = node.getRootNode();
      return root instanceof ShadowRoot ? root.host : null;
    };
    const shown = (el: Element): boolean => {
      for (let e: Element | null = el; e; e = parentOf(e)) {
        const style = getComputedStyle(e);
        if (style.visibility === 'hidden' || style.display === 'none' || Number(style.opacity) < 0.05) {
          return false;
        }
      }
      return true;
    };
    /** Where a run from `from` to `to` lies along one axis once a scroller showing `clipFrom`–`clipTo` has brought it in. */
    const scrolledIn = (from: number, to: number, clipFrom: number, clipTo: number): [number, number] => {
      const size = Math.min(to - from, clipTo - clipFrom);
      if (from < clipFrom) return [clipFrom, clipFrom + size];
      if (to > clipTo) return [clipTo - size, clipTo];
      return [from, to];
    };
    /** Whether the box is cut by the clip along one axis, with something of it still inside. */
    const cut = (from: number, to: number, clipFrom: number, clipTo: number): boolean =>
      Math.min(to, clipTo) - Math.max(from, clipFrom) > 0.5 && (from < clipFrom - 1 || to > clipTo + 1);

    const found = new Set<string>();
    const check = (text: Text): void => {
      const start = parentOf(text);
      if (!start || !shown(start)) return;
      const range = document.createRange();
      range.selectNodeContents(text);
      lines: for (const line of Array.from(range.getClientRects())) {
        if (line.width < 0.5 || line.height < 0.5) continue;
        // Where the line shows: a scroller it passes brings it into its own box along the axes it scrolls.
        const box = { left: line.left, top: line.top, right: line.right, bottom: line.bottom };
        for (let el: Element | null = start; el; el = parentOf(el)) {
          if (el === document.documentElement || el === document.body) break;
          const style = getComputedStyle(el);
          // A slot and the like draw no box of their own, so they clip nothing.
          if (style.display === 'contents') continue;
          const clip = el.getBoundingClientRect();
          const clipsAll = style.clipPath !== 'none';
          // The pattern of visually hidden texts: a box of a pixel, clipped.
          if ((clip.width <= 2 || clip.height <= 2) && (clipsAll || style.overflowX !== 'visible')) return;
          const scrollsX = /auto|scroll/.test(style.overflowX) && el.scrollWidth > el.clientWidth + 1;
          const scrollsY = /auto|scroll/.test(style.overflowY) && el.scrollHeight > el.clientHeight + 1;
          if (scrollsX) [box.left, box.right] = scrolledIn(box.left, box.right, clip.left, clip.right);
          if (scrollsY) [box.top, box.bottom] = scrolledIn(box.top, box.bottom, clip.top, clip.bottom);
          const overlaps =
            Math.min(box.right, clip.right) > Math.max(box.left, clip.left) &&
            Math.min(box.bottom, clip.bottom) > Math.max(box.top, clip.top);
          if (!overlaps && (clipsAll || style.overflowX !== 'visible' || style.overflowY !== 'visible')) {
            // Wholly outside what the ancestor shows, and no scrolling brings it in: not drawn at all.
            continue lines;
          }
          const cutX =
            (clipsAll || (style.overflowX !== 'visible' && !scrollsX)) &&
            cut(box.left, box.right, clip.left, clip.right);
          const cutY =
            (clipsAll || (style.overflowY !== 'visible' && !scrollsY)) &&
            cut(box.top, box.bottom, clip.top, clip.bottom);
          if (cutX || cutY) {
            const words = text.data.trim().replace(/\s+/g, ' ').slice(0, 40);
            const name = el.tagName.toLowerCase() + (el.classList.length ? '.' + el.classList[0] : '');
            found.add(`"${words}" cut by ${name}`);
            return;
          }
        }
      }
    };
    /** A box that ends its text in an ellipsis because the text is wider than the box. */
    const ellipsis = (el: Element): void => {
      const style = getComputedStyle(el);
      if (
        style.textOverflow === 'ellipsis' &&
        style.overflowX !== 'visible' &&
        el.scrollWidth > el.clientWidth + 1 &&
        el.clientWidth > 2 &&
        (el.textContent ?? '').trim() !== '' &&
        shown(el)
      ) {
        const words = (el.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 40);
        found.add(`"${words}" ends in an ellipsis in ${el.tagName.toLowerCase()}.${el.classList[0] ?? ''}`);
      }
    };
    const walk = (root: Document | ShadowRoot): void => {
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_ELEMENT | NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        if (node instanceof Text && node.data.trim()) check(node);
        else if (node instanceof Element) {
          ellipsis(node);
          if (node.shadowRoot) walk(node.shadowRoot);
        }
      }
    };
    walk(document);
    return [...found];
  });
}

/** Moves every scroller of the page (inside shadow roots too) to its start or its end. */
export async function scrollAll(page: Page, to: 'start' | 'end'): Promise<void> {
  await page.evaluate((end) => {
    const visit = (root: Document | ShadowRoot) => {
      for (const el of Array.from(root.querySelectorAll('*'))) {
        if (el.scrollHeight > el.clientHeight + 1) {
          el.scrollTop = end ? el.scrollHeight : 0;
        }
        if (el.shadowRoot) visit(el.shadowRoot);
      }
    };
    visit(document);
  }, to === 'end');
}

/** What lies outside the safe area with the content scrolled to its start, then to its end. */
export async function outsideSafeAreaAtBothEnds(page: Page, insets: Insets): Promise<string[]> {
  const atStart = await outsideSafeArea(page, insets);
  await scrollAll(page, 'end');
  await settled(page);
  const atEnd = await outsideSafeArea(page, insets);
  await scrollAll(page, 'start');
  await settled(page);
  return [...new Set([...atStart, ...atEnd])];
}

/**
 * The controls a finger can reach now: with a dialog open only its own (the rest lie under its
 * backdrop), otherwise the shown screens' and the toast's. Hidden ones and those of covered screens
 * are left out.
 */
export function tappableControls(page: Page, extra = ''): Promise<JSHandle<HTMLElement[]>> {
  return page.evaluateHandle(
    (selector) => {
      const dialog = Array.from(
        document.querySelectorAll<HTMLElement & { overlayIndex: number }>(
          'ion-alert, ion-modal, ion-popover',
        ),
      )
        .filter((overlay) => !overlay.classList.contains('overlay-hidden'))
        .sort((a, b) => a.overlayIndex - b.overlayIndex)
        .pop();
      const hosts: (ShadowRoot | HTMLElement | Document | null)[] = dialog
        ? [dialog, dialog.shadowRoot]
        : [document, ...Array.from(document.querySelectorAll('ion-toast')).map((t) => t.shadowRoot)];
      return hosts
        .flatMap((host) => Array.from(host?.querySelectorAll<HTMLElement>(selector) ?? []))
        .filter(
          (control) =>
            control.checkVisibility({ opacityProperty: true, visibilityProperty: true }) &&
            !control.closest('.ion-page-hidden, [inert], [aria-hidden="true"], .tab-hidden'),
        );
    },
    extra ? `${TAPPABLE}, ${extra}` : TAPPABLE,
  );
}

/**
 * Pairs of controls whose hit areas overlap, so that a tap meant for one may reach the other. A
 * control's hit area is its box grown to at least 44 × 44 px around its centre, as the touch-target
 * rule draws it, cut to what its scrollers show. A control inside another is part of it.
 */
export async function overlappingHitAreas(page: Page): Promise<string[]> {
  const controls = await tappableControls(page, 'ion-input');
  return page.evaluate(
    ([tappable, size]) => {
      const parentOf = (node: Node): Element | null => {
        if (node instanceof Element && node.assignedSlot) return node.assignedSlot;
        if (node.parentElement) return node.parentElement;
        const root = node.getRootNode();
        return root instanceof ShadowRoot ? root.host : null;
      };

      const contains = (outer: Node, inner: Node): boolean => {
        for (let node: Node | null = inner; node;) {
          if (node === outer) return true;
          const root = node.getRootNode();
          node = node.parentNode ?? (root instanceof ShadowRoot ? root.host : null);
        }
        return false;
      };

      const areas: { control: HTMLElement; name: string; l: number; t: number; r: number; b: number }[] = [];
      for (const control of tappable) {
        const box = control.getBoundingClientRect();
        if (box.width === 0 || box.height === 0) continue;
        const w = Math.max(box.width, size);
        const h = Math.max(box.height, size);
        const cx = box.left + box.width / 2;
        const cy = box.top + box.height / 2;
        const area = { l: cx - w / 2, t: cy - h / 2, r: cx + w / 2, b: cy + h / 2 };
        // What its scrolling and clipping ancestors cut off takes no tap (content scrolled under a bar).
        for (let el = parentOf(control); el; el = parentOf(el)) {
          const style = getComputedStyle(el);
          if (style.overflowX !== 'visible' || style.overflowY !== 'visible') {
            const clip = el.getBoundingClientRect();
            area.l = Math.max(area.l, clip.left);
            area.t = Math.max(area.t, clip.top);
            area.r = Math.min(area.r, clip.right);
            area.b = Math.min(area.b, clip.bottom);
          }
        }
        if (area.r - area.l <= 0.5 || area.b - area.t <= 0.5) continue;
        const name = (control.getAttribute('aria-label') ?? control.textContent ?? '')
          .trim()
          .replace(/\s+/g, ' ')
          .slice(0, 30);
        areas.push({ control, name: `${control.tagName.toLowerCase()} "${name}"`, ...area });
      }
      const found: string[] = [];
      for (let i = 0; i < areas.length; i++) {
        for (let j = i + 1; j < areas.length; j++) {
          const a = areas[i];
          const b = areas[j];
          if (contains(a.control, b.control) || contains(b.control, a.control)) continue;
          const across = Math.min(a.r, b.r) - Math.max(a.l, b.l);
          const down = Math.min(a.b, b.b) - Math.max(a.t, b.t);
          if (across > 0.5 && down > 0.5) {
            found.push(`${a.name} and ${b.name} share ${Math.round(across)} × ${Math.round(down)} px`);
          }
        }
      }
      return found;
    },
    [controls, 44] as const,
  );
}
