/*
 * Checks cutOffTexts against small pages whose right answer is known. A table gives each case a
 * frame style, some markup and whether text counts as cut; a loop turns each row into a test of
 * its own. The test builds the frame in a fresh page, runs the check over the whole document and
 * looks only at whether the list of findings is empty.
 */
import { expect, test, type Page } from '@playwright/test';
import { cutOffTexts } from './geometry';

/** Words enough to wrap onto many lines in a box 200 px wide. */
const LONG_TEXT =
  'Ein Satz, der über viele Zeilen läuft, weil er viel länger ist als sein Kasten hoch. '.repeat(4);

/**
 * A box 200 × 100 px in the shadow root of a component, with the component's text slotted into it,
 * as the UI kit lays out a screen's content. The slot draws no box of its own.
 */
async function showInFrame(page: Page, frameStyle: string, content: string): Promise<void> {
  await page.setContent('<sv-frame></sv-frame>');
  await page.evaluate(
    ([style, html]) => {
      // The element is already in the page, so defining it upgrades it on the spot and the
      // constructor attaches the shadow root before the content goes in. A name can be registered
      // only once per window, so call this once per page.
      customElements.define(
        'sv-frame',
        class extends HTMLElement {
          constructor() {
            super();
            this.attachShadow({ mode: 'open' }).innerHTML =
              `<div style="width: 200px; height: 100px; ${style}"><slot></slot></div>`;
          }
        },
      );
      const frame = document.querySelector('sv-frame');
      if (frame) frame.innerHTML = html;
    },
    [frameStyle, content] as const,
  );
}

test.describe('the cut-off check', () => {
  // The scrolled case starts 300 px down in a 100 px box: the check first moves it into view
  // vertically, then finds the sideways cut. The second slide starts at 200 px, exactly the
  // frame's right edge, so nothing overlaps and the line is skipped.
  const cases: { name: string; frame: string; content: string; cut: boolean }[] = [
    {
      name: 'text running past the bottom of a box that clips and cannot scroll',
      frame: 'overflow: hidden',
      content: `<h2>${LONG_TEXT}</h2>`,
      cut: true,
    },
    {
      name: 'the same text in a box that scrolls it into view',
      frame: 'overflow-y: auto',
      content: `<h2>${LONG_TEXT}</h2>`,
      cut: false,
    },
    {
      name: 'a word running past the side of a box that scrolls only up and down',
      frame: 'overflow-x: hidden; overflow-y: auto',
      content: '<p style="white-space: nowrap">Mobilisationsübungen Mobilisationsübungen</p>',
      cut: true,
    },
    {
      name: 'the same word further down, scrolled out of view',
      frame: 'overflow-x: hidden; overflow-y: auto',
      content:
        '<div style="height: 300px"></div><p style="white-space: nowrap">Mobilisationsübungen Mobilisationsübungen</p>',
      cut: true,
    },
    {
      name: 'a slide wholly beside the shown one',
      frame: 'overflow: hidden; display: flex',
      content: `<p style="flex: 0 0 200px">Erste Seite</p><p style="flex: 0 0 200px">Zweite Seite</p>`,
      cut: false,
    },
    {
      name: 'a title hidden for the eye and kept for screen readers',
      frame: 'overflow: hidden',
      content:
        '<h1 style="position: absolute; width: 1px; height: 1px; overflow: hidden; clip-path: inset(50%)">App Einführung</h1>',
      cut: false,
    },
    {
      name: 'a label ending in an ellipsis',
      frame: '',
      content:
        '<p style="width: 100px; overflow: hidden; white-space: nowrap; text-overflow: ellipsis">Dunkles Thema verwenden</p>',
      cut: true,
    },
  ];

  for (const { name, frame, content, cut } of cases) {
    test(`${cut ? 'finds' : 'passes'} ${name}`, async ({ page }) => {
      await page.setViewportSize({ width: 360, height: 640 });
      await showInFrame(page, frame, content);
      const found = await cutOffTexts(page);
      if (cut) {
        // Any finding passes, whatever its wording or number.
        expect(found).not.toEqual([]);
      } else {
        expect(found).toEqual([]);
      }
    });
  }
});
