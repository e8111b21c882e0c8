/** Deeper than this, a JSON body or a filter value is refused before any SQL: Postgres's parsers recurse. */
export const maxNestingDepth = 64;

/** How deeply `[`, `{` and `(` nest in the text, not counting those inside JSON strings. */
export function nestingDepth(text: string): number {
  let depth = 0;
  let deepest = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const ch = text[i];
    if (inString) {
      if (ch === '\\') i++;
      else if (ch === '"') inString = false;
    } else if (ch === '"') inString = true;
    else if (ch === '[' || ch === '{' || ch === '(') deepest = Math.max(deepest, ++depth);
    else if (ch === ']' || ch === '}' || ch === ')') depth--;
  }
  return deepest;
}

export const tooDeep = (text: string) => nestingDepth(text) > maxNestingDepth;
