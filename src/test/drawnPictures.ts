/** The parts of a drawn element, or of its JSON form, that pictures are read from. */
interface Drawn {
  readonly props: Record<string, unknown>;
  readonly children: readonly (Drawn | string)[] | null;
}

/** What one picture draws: its address, or "asset" for a picture of the app's own. */
function sourceOf(source: unknown): string | undefined {
  // Under jest an asset is a number or an object naming the asset file; expo-image keeps a list.
  if (typeof source === 'number') return 'asset';
  const first: unknown = Array.isArray(source) ? source[0] : source;
  const { uri, testUri } = (first ?? {}) as { uri?: unknown; testUri?: unknown };
  if (typeof uri === 'string') return uri;
  if (typeof testUri === 'string') return 'asset';
  return undefined;
}

/**
 * The pictures drawn under `root`, in order: their addresses, "asset" for the app's own. `root` is a host
 * element from a query or `screen.toJSON()`.
 */
export function drawnPictures(root: unknown): string[] {
  const found: string[] = [];
  const walk = (node: Drawn | string | null | undefined): void => {
    if (node === null || node === undefined || typeof node === 'string') return;
    const source = sourceOf(node.props.source);
    if (source !== undefined) found.push(source);
    for (const child of node.children ?? []) walk(child);
  };
  const nodes = Array.isArray(root) ? (root as Drawn[]) : [root as Drawn];
  nodes.forEach(walk);
  return found;
}
