/**
 * Whether a Content-Type value names JSON: "application/json", "text/json" or a structured
 * "application/...+json" type, in any case, with or without parameters such as "; charset=utf-8".
 */
export function isJsonMediaType(contentType: string | undefined): boolean {
  const essence = (contentType ?? '').split(';', 1)[0]?.trim().toLowerCase() ?? '';
  const match = /^([a-z0-9!#$&^_.+-]+)\/([a-z0-9!#$&^_.+-]+)$/.exec(essence);
  if (!match) return false;
  const [, type, subtype = ''] = match;
  if (type === 'text') return subtype === 'json';
  return type === 'application' && (subtype === 'json' || subtype.endsWith('+json'));
}
