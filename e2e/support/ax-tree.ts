import type { Page } from 'playwright-core';

/** One node of Chromium's accessibility tree, as a screen reader gets it. */
export interface AxNode {
  readonly role: string;
  readonly name: string;
  readonly description: string;
  /** The value the node reports (a field's text, a slider's number), as text; '' for none. */
  readonly value: string;
  /** A slider's range and a heading's level, where the node has them. */
  readonly min?: number;
  readonly max?: number;
  readonly level?: number;
}

interface CdpValue {
  readonly value?: unknown;
}
interface CdpNode {
  readonly ignored: boolean;
  readonly role?: CdpValue;
  readonly name?: CdpValue;
  readonly description?: CdpValue;
  readonly value?: CdpValue;
  readonly properties?: readonly { readonly name: string; readonly value: CdpValue }[];
}

/**
 * The page's accessibility tree as Chromium hands it to assistive technology (the DevTools
 * protocol's `Accessibility.getFullAXTree`), without the nodes it leaves out of it.
 */
export async function axTree(page: Page): Promise<AxNode[]> {
  const session = await page.context().newCDPSession(page);
  try {
    const { nodes } = (await session.send('Accessibility.getFullAXTree')) as { nodes: CdpNode[] };
    return nodes
      .filter((node) => !node.ignored)
      .map((node) => {
        const property = (name: string) => node.properties?.find((p) => p.name === name)?.value.value;
        const number = (name: string) => {
          const value = property(name);
          return typeof value === 'number' ? value : undefined;
        };
        const value = node.value?.value;
        return {
          role: String(node.role?.value ?? ''),
          name: String(node.name?.value ?? ''),
          description: String(node.description?.value ?? ''),
          value: value === undefined || value === null ? '' : String(value),
          ...(number('valuemin') === undefined ? {} : { min: number('valuemin') }),
          ...(number('valuemax') === undefined ? {} : { max: number('valuemax') }),
          ...(number('level') === undefined ? {} : { level: number('level') }),
        };
      });
  } finally {
    await session.detach();
  }
}
