import type { Page } from '@playwright/test';
import { expect, settled, test } from './fixtures';
import { openPlayer, SCREENS } from './screens';

/** Safe-area insets in CSS pixels, as a phone with a notch or cut-out and a home indicator has them. */
interface Insets {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

const ORIENTATIONS = [
  {
    name: 'portrait',
    viewport: { width: 390, height: 844 },
    insets: { top: 48, right: 0, bottom: 34, left: 0 },
  },
  {
    name: 'landscape',
    viewport: { width: 844, height: 390 },
    insets: { top: 48, right: 0, bottom: 34, left: 44 },
  },
] as const;

/** What the web view reports through env(safe-area-inset-*) on such a device. */
async function emulateInsets(page: Page, insets: Insets): Promise<void> {
  const session = await page.context().newCDPSession(page);
  await session.send('Emulation.setSafeAreaInsetsOverride', { insets });
}

/**
 * Every text and control whose visible part reaches into an inset: the boxes of text runs and of
 * buttons, links, inputs, toggles, selects and tabs, each cut to what its scrolling and clipping
 * ancestors (through shadow roots too) leave visible. Hidden, transparent and empty boxes do not count.
 * Scrolling content may pass under the top or bottom inset while it can still be scrolled out of it,
 * as on any phone; at either end of the scroll it must lie clear.
 */
function overlapsOf(page: Page, insets: Insets): Promise<string[]> {
  return page.evaluate((inset) => {
    const CONTROLS =
      'button, a[href], input, textarea, select, ion-button, ion-back-button, ion-tab-button, ion-toggle, ' +
      'ion-select, ion-checkbox, ion-segment-button, ion-input, [role="button"], [role="radio"], [role="switch"]';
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
        if (style.overflowX !== 'visible' || style.overflowY !== 'visible' || style.clipPath !== 'none') {
          const clip = el.getBoundingClientRect();
          left = Math.max(left, clip.left);
          top = Math.max(top, clip.top);
          right = Math.min(right, clip.right);
          bottom = Math.min(bottom, clip.bottom);
        }
      }
      left = Math.max(left, 0);
      top = Math.max(top, 0);
      right = Math.min(right, width);
      bottom = Math.min(bottom, height);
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

/** Moves every scroller of the page (inside shadow roots too) to its start or its end. */
async function scrollAll(page: Page, to: 'start' | 'end'): Promise<void> {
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

/** The overlaps with the content scrolled to its start, then to its end. */
async function overlapsAtBothEnds(page: Page, insets: Insets): Promise<string[]> {
  const atStart = await overlapsOf(page, insets);
  await scrollAll(page, 'end');
  await settled(page);
  const atEnd = await overlapsOf(page, insets);
  await scrollAll(page, 'start');
  return [...new Set([...atStart, ...atEnd])];
}

for (const orientation of ORIENTATIONS) {
  test.describe(`safe-area insets in ${orientation.name}`, () => {
    test.use({ viewport: orientation.viewport });

    for (const screen of SCREENS) {
      test(`${screen.name}: no text or control lies under an inset`, async ({ page, device, server }) => {
        await emulateInsets(page, orientation.insets);
        await screen.open(page, device, server, 'light');
        await settled(page);
        await expect(page.locator('html')).toHaveCSS('--ion-safe-area-top', `${orientation.insets.top}px`);
        expect(await overlapsAtBothEnds(page, orientation.insets)).toEqual([]);
      });
    }
  });
}

test.describe('the player in landscape', () => {
  test.use({ viewport: ORIENTATIONS[1].viewport });

  test('keeps its controls, texts and the video clear of the cut-out and the home indicator', async ({
    page,
    device,
  }) => {
    const { insets } = ORIENTATIONS[1];
    await emulateInsets(page, insets);
    await device.prepare({ store: { app_version: 2 } });
    await page.goto('/');
    await openPlayer(page);
    await settled(page);
    expect(await overlapsAtBothEnds(page, insets)).toEqual([]);
    const video = await page.locator('sv-player-page video').boundingBox();
    expect(video?.x).toBeGreaterThanOrEqual(insets.left);
  });
});
