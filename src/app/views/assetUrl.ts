/** The address of a picture of "static/images/", relative to the app's base. */
export function assetUrl(name: string): string {
  return `${import.meta.env.BASE_URL ?? './'}static/images/${name}`;
}
