import type { Locator, Page } from '@playwright/test';
import { expect, settled, test } from './fixtures';
import { SCREENS } from './screens';

/**
 * Roles whose content is presentational: a screen reader meets it as the control's name, not as
 * headings (Android's web view hands such a control to TalkBack as one node without children).
 */
const FLATTENING = [
  'button',
  'checkbox',
  'img',
  'image',
  'menuitemcheckbox',
  'menuitemradio',
  'meter',
  'option',
  'progressbar',
  'radio',
  'scrollbar',
  'separator',
  'slider',
  'switch',
  'tab',
];

interface TreeNode {
  nodeId: string;
  ignored: boolean;
  role?: { value: string };
  name?: { value: string };
  childIds?: string[];
  backendDOMNodeId?: number;
}

/** What the accessibility tree holds of one list item: its role and name, and the headings in it. */
async function itemInTree(
  page: Page,
  item: Locator,
): Promise<{ role: string; name: string; headings: string[] }> {
  const session = await page.context().newCDPSession(page);
  await session.send('DOM.enable');
  await session.send('Accessibility.enable');
  await item.evaluate((el) => el.setAttribute('data-tree-probe', ''));
  const { root } = await session.send('DOM.getDocument', { depth: 0 });
  const { nodeId } = await session.send('DOM.querySelector', {
    nodeId: root.nodeId,
    selector: '[data-tree-probe]',
  });
  const { node } = await session.send('DOM.describeNode', { nodeId });
  await item.evaluate((el) => el.removeAttribute('data-tree-probe'));
  const { nodes } = (await session.send('Accessibility.getFullAXTree')) as { nodes: TreeNode[] };
  await session.detach();
  const byId = new Map(nodes.map((n) => [n.nodeId, n]));
  const own = nodes.find((n) => n.backendDOMNodeId === node.backendNodeId);
  const headings: string[] = [];
  const visit = (n: TreeNode | undefined): void => {
    if (!n) return;
    if (!n.ignored && n.role?.value === 'heading') headings.push(n.name?.value ?? '');
    for (const id of n.childIds ?? []) visit(byId.get(id));
  };
  for (const id of own?.childIds ?? []) visit(byId.get(id));
  return { role: own?.role?.value ?? '', name: own?.name?.value ?? '', headings };
}

/**
 * Each box of a course list is one control, named by its title, and the headings inside it stay
 * headings, so that a screen reader's heading navigation stops at every item.
 */
test.describe('headings inside the items of a list', () => {
  const cases = [
    { screen: 'training', item: 'sv-training-page .sv-item-week' },
    { screen: 'week', item: 'sv-week-page .sv-item-day' },
    { screen: 'learning', item: 'sv-learn-page .sv-item-learn' },
  ];
  for (const { screen, item } of cases) {
    test(`on the ${screen} screen`, async ({ page, device, server }) => {
      await SCREENS.find((s) => s.name === screen)?.open(page, device, server, 'light');
      await settled(page);
      const items = page.locator(item);
      await expect(items.first()).toBeVisible();
      for (const box of await items.all()) {
        const shown = await box.evaluate((el) =>
          Array.from(el.querySelectorAll('h1, h2, h3, h4, h5, h6')).map((h) =>
            (h.textContent ?? '').trim().replace(/\s+/g, ' '),
          ),
        );
        const reached = await itemInTree(page, box);
        expect(FLATTENING, `the role of "${shown[0]}"`).not.toContain(reached.role);
        expect(reached.role).not.toBe('generic');
        expect(reached.name).toContain(shown[0]);
        expect(reached.headings).toEqual(shown);
      }
    });
  }
});
