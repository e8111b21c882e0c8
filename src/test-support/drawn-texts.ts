import type { ReactTestRendererJSON } from 'react-test-renderer';

const NAMED_BY = ['accessibilityLabel', 'aria-label', 'accessibilityHint', 'placeholder', 'title'] as const;

/** Every text a rendered tree draws, and the names it gives to assistive technology. */
export function drawnTexts(node: ReactTestRendererJSON | ReactTestRendererJSON[] | string | null): string[] {
  if (node === null) return [];
  if (typeof node === 'string') return [node];
  if (Array.isArray(node)) return node.flatMap(drawnTexts);
  const names = NAMED_BY.map((prop) => node.props[prop] as unknown).filter((v): v is string => typeof v === 'string');
  return [...names, ...(node.children ?? []).flatMap(drawnTexts)];
}
