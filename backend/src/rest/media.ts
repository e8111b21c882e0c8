import { header, type ApiRequest } from '../http-types';
import { RestError } from './errors';

/** How the rows are written: a JSON array or one object, with or without their null fields. */
export interface Shape {
  single: boolean;
  stripNulls: boolean;
}

const objectMime = 'application/vnd.pgrst.object+json';
const arrayMime = 'application/vnd.pgrst.array+json';
const plainTypes = new Set(['*/*', 'application/*', 'application/json']);

interface MediaRange {
  type: string;
  stripNulls: boolean;
}

function mediaRanges(request: ApiRequest): MediaRange[] {
  return (header(request, 'accept') ?? '').split(',').flatMap((part) => {
    const [type, ...params] = part.split(';').map((s) => s.trim().toLowerCase());
    return type ? [{ type, stripNulls: params.includes('nulls=stripped') }] : [];
  });
}

const served = (range: MediaRange) =>
  plainTypes.has(range.type) || range.type === objectMime || range.type === arrayMime;

/**
 * JSON is all this server writes: an Accept without it (CSV, a plan, GeoJSON) is refused, not answered in
 * JSON. Of the JSON ones, PostgREST's object and array types, `nulls=stripped` included.
 */
export function responseShape(request: ApiRequest): Shape {
  const ranges = mediaRanges(request);
  if (!ranges.length) return { single: false, stripNulls: false };
  const chosen = ranges.find((range) => range.type === objectMime) ?? ranges.find(served);
  if (!chosen)
    throw new RestError(
      406,
      'PGRST107',
      `None of these media types are available: ${ranges.map((r) => r.type).join(', ')}`,
    );
  return { single: chosen.type === objectMime, stripNulls: chosen.stripNulls && !plainTypes.has(chosen.type) };
}

export function contentType(shape: Shape): string {
  const type = shape.single ? objectMime : shape.stripNulls ? arrayMime : 'application/json';
  return `${type}${shape.stripNulls ? '; nulls=stripped' : ''}; charset=utf-8`;
}
