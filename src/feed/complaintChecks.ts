// The complaint form's checks; lengths count UTF-16 code units of the texts as they stand.
export const complaintTitleMax = 18;
export const complaintDescriptionMax = 200;

/** The toast for a form that may not be sent, or null when it passes. */
export function complaintProblem(title: string, description: string): string | null {
  if (title.length < 2) return '请输入标题~';
  if (description.length < 3) return '请输入内容';
  return null;
}

function characters(text: string): string[] {
  return [...new Intl.Segmenter('zh', { granularity: 'grapheme' }).segment(text)].map((part) => part.segment);
}

/** The field refuses input past its limit in user-perceived characters. */
export function withinLimit(text: string, limit: number): boolean {
  return characters(text).length <= limit;
}

/**
 * The field's text after an edit from `previous` to `next`: the edit as it is when it fits, else the inserted
 * part cut to the room left, so that typing stops at the limit and a long paste keeps its start.
 */
export function limitedEdit(previous: string, next: string, limit: number): string {
  const after = characters(next);
  if (after.length <= limit) return next;
  const before = characters(previous);
  let prefix = 0;
  while (prefix < before.length && prefix < after.length && before[prefix] === after[prefix]) prefix += 1;
  let suffix = 0;
  while (suffix < before.length - prefix && suffix < after.length - prefix
    && before[before.length - 1 - suffix] === after[after.length - 1 - suffix]) suffix += 1;
  const room = limit - prefix - suffix;
  if (room < 0) return previous;
  return [...after.slice(0, prefix), ...after.slice(prefix, after.length - suffix).slice(0, room), ...after.slice(after.length - suffix)].join('');
}
