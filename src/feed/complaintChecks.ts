// The complaint form's checks; lengths count UTF-16 code units of the texts as they stand.
export const complaintTitleMax = 18;
export const complaintDescriptionMax = 200;

/** The toast for a form that may not be sent, or null when it passes. */
export function complaintProblem(title: string, description: string): string | null {
  if (title.length < 2) return '请输入标题~';
  if (description.length < 3) return '请输入内容';
  return null;
}

/** The field refuses input past its limit in user-perceived characters. */
export function withinLimit(text: string, limit: number): boolean {
  return [...new Intl.Segmenter('zh', { granularity: 'grapheme' }).segment(text)].length <= limit;
}
