/**
 * Limits on like/ilike/match/imatch patterns. Postgres compiles a counted repetition by copying the
 * expression it repeats, so `(.*){1,255}` four times or nested counts take seconds on one row, and an
 * embedded Postgres cannot cancel a statement. What stays is every pattern a search box needs.
 */
export const maxPatternLength = 256;
const maxRepetitionTotal = 100;

/** Why the pattern is refused, or null when it is within the limits. */
export function patternProblem(operator: 'like' | 'ilike' | 'match' | 'imatch', pattern: string): string | null {
  if (pattern.length > maxPatternLength) return `patterns are limited to ${maxPatternLength} characters`;
  return operator === 'match' || operator === 'imatch' ? regexProblem(pattern) : null;
}

function regexProblem(pattern: string): string | null {
  // For each open group: whether a counted repetition occurs inside it.
  const groups: boolean[] = [false];
  let lastAtomCounted = false;
  let total = 0;
  for (let i = 0; i < pattern.length; i++) {
    const ch = pattern[i];
    if (ch === '\\') {
      if (/[1-9]/.test(pattern[i + 1] ?? '')) return 'back references are not supported';
      i++;
      lastAtomCounted = false;
    } else if (ch === '[') {
      i = pattern.indexOf(']', pattern[i + 1] === '^' ? i + 3 : i + 2);
      if (i < 0) return null;
      lastAtomCounted = false;
    } else if (ch === '(') {
      groups.push(false);
    } else if (ch === ')') {
      lastAtomCounted = groups.length > 1 ? groups.pop()! : false;
      groups[groups.length - 1] ||= lastAtomCounted;
    } else if (ch === '{') {
      const bound = /^\{(\d+)(,(\d*))?\}/.exec(pattern.slice(i));
      if (!bound) continue;
      if (lastAtomCounted) return 'a counted repetition inside another is not supported';
      total += Number(bound[3] || bound[1]);
      if (total > maxRepetitionTotal) return `counted repetitions may add up to ${maxRepetitionTotal} at most`;
      groups[groups.length - 1] = true;
      lastAtomCounted = false;
      i += bound[0].length - 1;
    } else {
      lastAtomCounted = false;
    }
  }
  return null;
}
