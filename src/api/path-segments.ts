import { ApiError } from './api-error';
import { fillPath, type PathParameters } from './operation-paths';

/**
 * An identifier or name as one path segment: percent-encoded, so that "/", "?", "#" or "%" in
 * it can change neither the path nor the query. Plain names and numbers stay as they are. "."
 * and ".." would still be read as steps up or along the path, so they are refused.
 */
function pathSegment(value: string): string {
  if (value === '.' || value === '..') {
    throw new ApiError(`"${value}" cannot be sent to the order server as a name`, undefined);
  }
  return encodeURIComponent(value);
}

/** The operation path of `template` with its identifiers and names filled in as path segments. */
export function operationPath<P extends string>(
  template: P,
  values: Readonly<Record<PathParameters<P>, string>>,
): string {
  return fillPath(template, values, pathSegment);
}
