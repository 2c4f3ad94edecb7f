/**
 * The station's own JSON writer, for values that hold lossless numbers or big integers, which the
 * platform's JSON.stringify cannot write as they stand.
 */
import { isLosslessNumber } from './json-value';

/**
 * Writes a value as the platform's JSON.stringify does, except that a lossless number or a big
 * integer is written as its digits; undefined when the value has no JSON form.
 */
export function writeJson(value: unknown, key = ''): string | undefined {
  let json = value;
  if ((typeof json === 'object' && json !== null) || typeof json === 'bigint') {
    const toJSON = (json as { toJSON?: unknown }).toJSON;
    if (typeof toJSON === 'function') json = (toJSON as (key: string) => unknown).call(json, key);
  }
  if (isLosslessNumber(json)) return json.value;
  if (typeof json === 'bigint') return json.toString();
  if (
    typeof json !== 'object' ||
    json === null ||
    json instanceof Number ||
    json instanceof String ||
    json instanceof Boolean
  )
    return JSON.stringify(json);
  let text = '';
  if (Array.isArray(json)) {
    for (let index = 0; index < json.length; index++)
      text += `${index === 0 ? '' : ','}${writeJson(json[index], String(index)) ?? 'null'}`;
    return `[${text}]`;
  }
  for (const member of Object.keys(json)) {
    const item = writeJson((json as Record<string, unknown>)[member], member);
    if (item !== undefined) text += `${text === '' ? '' : ','}${JSON.stringify(member)}:${item}`;
  }
  return `{${text}}`;
}
