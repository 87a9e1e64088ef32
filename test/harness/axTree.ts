/** Chromium's accessibility tree (CDP `Accessibility.getFullAXTree`) in the words of the screen-reader table. */
import type { CDPSession, Page } from 'playwright-core';
import type { AccessNode, Focused, ScreenReaderView } from '../engines/accessTable.ts';

interface CdpAxNode {
  nodeId: string;
  ignored: boolean;
  role?: { value: string };
  name?: { value: string };
  properties?: { name: string; value: { value: unknown } }[];
  childIds?: string[];
  backendDOMNodeId?: number;
}

/** Chromium's roles by the table's names; any other role is a text that is no control. */
const roles: Record<string, string> = {
  button: 'button',
  togglebutton: 'button',
  radio: 'radio',
  checkbox: 'checkbox',
  heading: 'heading',
  status: 'status',
  image: 'image',
  img: 'image',
  textbox: 'textbox',
  slider: 'slider',
  combobox: 'combobox',
  ComboBoxSelect: 'combobox',
  link: 'link',
  mark: 'mark',
};

const words = (s: string): string => s.replace(/\s+/g, ' ').trim();

/** The tree of the page as the table reads it: its controls with their states, the status region's text. */
export function chromiumView(page: Page, cdp: CDPSession): ScreenReaderView {
  const full = async (): Promise<Map<string, CdpAxNode>> => {
    // Pages of a headless browser hold no focus of the window; a screen reader's page does.
    await cdp.send('Emulation.setFocusEmulationEnabled', { enabled: true });
    const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as { nodes: CdpAxNode[] };
    return new Map(nodes.map((n) => [n.nodeId, n]));
  };
  const textOf = (all: Map<string, CdpAxNode>, n: CdpAxNode): string =>
    n.role?.value === 'StaticText'
      ? (n.name?.value ?? '')
      : (n.childIds ?? []).map((id) => (all.has(id) ? textOf(all, all.get(id)!) : '')).join('');
  const prop = (n: CdpAxNode, name: string): unknown =>
    n.properties?.find((p) => p.name === name)?.value.value;
  const controls = async (): Promise<{ node: AccessNode; raw: CdpAxNode }[]> => {
    const all = await full();
    return [...all.values()]
      .filter((n) => !n.ignored && n.role && roles[n.role.value])
      .map((n) => {
        const role = roles[n.role!.value];
        const node: AccessNode = {
          role,
          name: words(n.name?.value ?? ''),
          checked: prop(n, 'checked') === 'true',
          pressed: prop(n, 'pressed') === 'true',
          focused: prop(n, 'focused') === true,
          expanded: prop(n, 'expanded') === true,
          disabled: prop(n, 'disabled') === true,
        };
        if (role === 'mark' && node.name === '') node.name = words(textOf(all, n));
        if (role === 'status') node.text = words(textOf(all, n));
        return { node, raw: n };
      });
  };
  return {
    tree: async () => (await controls()).map((c) => c.node),
    async focused(): Promise<Focused> {
      const all = await full();
      // The document is focused while an element of it is: the element is the focused node below it.
      const hit = [...all.values()].find(
        (n) => !n.ignored && prop(n, 'focused') === true && n.role?.value !== 'RootWebArea',
      );
      if (!hit) return { role: 'document', name: '' };
      const role = roles[hit.role?.value ?? ''] ?? 'text';
      const name = words(hit.name?.value ?? '') || (role === 'text' ? words(textOf(all, hit)) : '');
      return { role, name };
    },
    async activate(role, name, nth = 0) {
      const hits = (await controls()).filter((c) => c.node.role === role && c.node.name === name);
      const hit = hits[nth];
      if (hit?.raw.backendDOMNodeId === undefined) throw new Error(`no ${role} named ${name} in the tree`);
      // As a screen reader works a control: focus on it, then a click that no touch caused.
      const { object } = (await cdp.send('DOM.resolveNode', { backendNodeId: hit.raw.backendDOMNodeId })) as {
        object: { objectId: string };
      };
      await cdp.send('Runtime.callFunctionOn', {
        objectId: object.objectId,
        functionDeclaration: 'function () { this.focus({ preventScroll: true }); this.click(); }',
      });
      void page;
    },
  };
}
