import { plainTextOfMarkup } from '../platform/ui/markup';

/**
 * The banner text decoded: character references become their characters and
 * tags are dropped, their text kept. Nothing in the value runs or loads.
 */
export function htmlDecode(value: string | null | undefined): string {
  if (value === undefined || value === null || value === '') return '';
  return plainTextOfMarkup(value);
}
