import { header, type ApiRequest } from '../http-types';
import { RestError } from './errors';

export type CountKind = 'exact' | 'planned' | 'estimated';

export interface Prefer {
  representation: boolean;
  resolution?: 'merge-duplicates' | 'ignore-duplicates';
  count?: CountKind;
  /** `missing=default`: a key a row leaves out takes the column's default, not NULL. */
  missingDefault: boolean;
  /** `tx=rollback`: the request runs, answers, and leaves nothing behind. */
  rollback: boolean;
  /** `max-affected=N`, enforced with `handling=strict` as PostgREST does. */
  maxAffected?: number;
}

/** Preferences this server acts on; with `handling=strict` any other one is refused, as PostgREST does. */
export function parsePrefer(request: ApiRequest): Prefer {
  const prefer: Prefer = { representation: false, missingDefault: false, rollback: false };
  const unknown: string[] = [];
  let strict = false;
  let maxAffected: number | undefined;
  for (const part of (header(request, 'prefer') ?? '').split(',')) {
    const text = part.trim();
    if (!text) continue;
    const [key, value] = text.split('=').map((s) => s?.trim());
    if (key === 'return' && ['representation', 'minimal', 'headers-only'].includes(value))
      prefer.representation = value === 'representation';
    else if (key === 'resolution' && (value === 'merge-duplicates' || value === 'ignore-duplicates'))
      prefer.resolution = value;
    else if (key === 'count' && (value === 'exact' || value === 'planned' || value === 'estimated'))
      prefer.count = value;
    else if (key === 'missing' && (value === 'default' || value === 'null'))
      prefer.missingDefault = value === 'default';
    else if (key === 'tx' && (value === 'commit' || value === 'rollback')) prefer.rollback = value === 'rollback';
    else if (key === 'handling' && (value === 'strict' || value === 'lenient')) strict = value === 'strict';
    else if (key === 'max-affected' && /^\d{1,9}$/.test(value ?? '')) maxAffected = Number(value);
    else unknown.push(text);
  }
  if (strict && unknown.length) {
    throw new RestError(
      400,
      'PGRST122',
      'Invalid preferences given with handling=strict',
      `Invalid preferences: ${unknown.join(', ')}`,
    );
  }
  if (strict) prefer.maxAffected = maxAffected;
  return prefer;
}

export function checkMaxAffected(prefer: Prefer, affected: number) {
  if (prefer.maxAffected !== undefined && affected > prefer.maxAffected) {
    throw new RestError(
      400,
      'PGRST124',
      'Query result exceeds max-affected preference constraint',
      `The query affects ${affected} rows`,
    );
  }
}
