import type { CDPSession, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { DIALOGS, SCREENS } from './screens';

/** The dialogs among the cases: those whose opening leaves an alert, modal or popover on top. */
const DIALOG_CASES = [...SCREENS, ...DIALOGS].filter((c) =>
  [
    'avatar-picker',
    'problem-alert',
    'reminder-select',
    'parental-gate',
    'password-alert',
    'salutation-popover',
    'logout-alert',
  ].includes(c.name),
);

/** What a screen reader can reach: the roles worth announcing, with their names. */
const ANNOUNCED = ['heading', 'button', 'link', 'tab', 'textbox', 'switch', 'combobox', 'radio', 'checkbox'];

interface Reached {
  role: string;
  name: string;
  inDialog: boolean;
}

/** Every announced node of the accessibility tree, and whether it lies in the dialog on top. */
async function reachable(page: Page, session: CDPSession): Promise<Reached[]> {
  const { nodes } = (await session.send('Accessibility.getFullAXTree')) as {
    nodes: {
      ignored: boolean;
      role?: { value: string };
      name?: { value: string };
      backendDOMNodeId?: number;
    }[];
  };
  const found: Reached[] = [];
  for (const node of nodes) {
    const role = node.role?.value ?? '';
    if (node.ignored || !ANNOUNCED.includes(role) || node.backendDOMNodeId === undefined) continue;
    const { object } = await session.send('DOM.resolveNode', { backendNodeId: node.backendDOMNodeId });
    if (!object.objectId) continue;
    const { result } = await session.send('Runtime.callFunctionOn', {
      objectId: object.objectId,
      returnByValue: true,
      functionDeclaration: `function () {
        const dialogs = Array.from(document.querySelectorAll('ion-alert, ion-modal, ion-popover'))
          .filter((d) => !d.classList.contains('overlay-hidden'))
          .sort((a, b) => a.overlayIndex - b.overlayIndex);
        const top = dialogs.pop();
        for (let n = this; n; n = n.parentNode || (n instanceof ShadowRoot ? n.host : null)) {
          if (n === top) return true;
        }
        return false;
      }`,
    });
    found.push({ role, name: node.name?.value ?? '', inDialog: result.value === true });
  }
  return found;
}

/**
 * A screen reader meets only the dialog while it shows: nothing of the screen behind it is in the
 * accessibility tree. Once the dialog has gone, the screen is back.
 */
test.describe('the accessibility tree while a dialog shows', () => {
  test.describe.configure({ mode: 'parallel' });
  for (const dialog of DIALOG_CASES) {
    test(dialog.name, async ({ page, device, server }) => {
      await dialog.open(page, device, server, 'light');
      const session = await page.context().newCDPSession(page);
      await session.send('DOM.enable');
      await session.send('Accessibility.enable');
      await expect
        .poll(async () =>
          (await reachable(page, session)).filter((n) => !n.inDialog).map((n) => `${n.role} "${n.name}"`),
        )
        .toEqual([]);
      expect((await reachable(page, session)).length).toBeGreaterThan(0);

      const leave = dialog.leave;
      if (leave) {
        await leave(page, device);
        await expect
          .poll(async () => (await reachable(page, session)).filter((n) => n.role === 'heading').length)
          .toBeGreaterThan(0);
      }
    });
  }
});
