// The profile editor's pick lists and the texts its two-column pickers save.

export const CONSTELLATIONS = ['白羊座', '金牛座', '双子座', '巨蟹座', '狮子座', '处女座', '天秤座', '天蝎座', '射手座', '摩羯座', '水瓶座', '双鱼座'];
export const EDUCATIONS = ['小学', '初中', '高中', '大学本科', '大学专科', '研究生', '博士生'];
export const INCOMES = ['1万以下', '1万-5万', '5万-10万', '10万-20万', '20万-50万', '50万以上'];

function range(from: number, to: number): string[] {
  return Array.from({ length: to - from + 1 }, (_, index) => String(from + index));
}

export const HEIGHTS = range(130, 249);
export const WEIGHTS = range(30, 199);

export const CITY_ASSET = 'static/ddfff_city.json';
export const OCCUPATION_ASSET = 'static/ddfff_occupation.json';

/** One first-column entry and the second-column entries under it. */
export interface PickerGroup {
  title: string;
  children: string[];
}

/** The position of a value among the entries; a value that is none or not listed starts at the first entry. */
export function startPosition(entries: readonly string[], value: string | number | null | undefined): number {
  if (value === null || value === undefined) return 0;
  const index = entries.indexOf(String(value));
  return index < 0 ? 0 : index;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Provinces with their cities; null when the asset does not have that shape. Empty provinces are left out. */
export function cityGroups(json: unknown): PickerGroup[] | null {
  if (!Array.isArray(json)) return null;
  const groups: PickerGroup[] = [];
  for (const province of json) {
    if (!isObject(province) || !Array.isArray(province.children)) return null;
    const children = province.children.filter(isObject).map((city) => String(city.value ?? ''));
    if (children.length > 0) groups.push({ title: String(province.value ?? ''), children });
  }
  return groups;
}

/** Industries with their sub-industries, matched by text ids; null when the asset does not have that shape. */
export function industryGroups(json: unknown): PickerGroup[] | null {
  if (!isObject(json) || !isObject(json.level0) || !Array.isArray(json.level1)) return null;
  const level1 = json.level1.filter(isObject);
  const groups: PickerGroup[] = [];
  for (const [id, name] of Object.entries(json.level0)) {
    const children = level1.filter((entry) => entry.pid === id).map((entry) => String(entry.title ?? ''));
    if (children.length > 0) groups.push({ title: String(name), children });
  }
  return groups;
}

/** The bracketed list text of the picked values, as the saved texts are made from it. */
function listText(values: readonly string[]): string {
  return `[${values.join(', ')}]`;
}

/** Province P and city C give "P- C". */
export function cityText(values: readonly string[]): string {
  return listText(values).replaceAll(']', '').replaceAll('[', '').replaceAll(',', '-');
}

/** Industry I and sub-industry S give " S". */
export function industryText(values: readonly string[]): string {
  const pieces = listText(values).split(',');
  return (pieces[pieces.length - 1] ?? '').replaceAll(']', '');
}

/** Tags joined by ","; empty entries at the front disappear, later ones stay. */
export function joinTags(tags: readonly string[]): string {
  let text = '';
  for (const tag of tags) text = text === '' ? tag : `${text},${tag}`;
  return text;
}

/** "a,b" gives a and b, nothing trimmed; the empty text or none gives no tags. */
export function splitTags(text: string | null | undefined): string[] {
  return text ? text.split(',') : [];
}

/** The date as "yyyy-MM-dd" in local time. */
export function dateText(date: Date): string {
  const pad = (value: number): string => String(value).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

export const EARLIEST_BIRTHDAY = new Date(1949, 0, 1);
