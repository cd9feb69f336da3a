/** The logical height of the screen (CSS pixels already are logical pixels). */
export function screenHeight(): number {
  return typeof window === 'undefined' ? 0 : window.innerHeight;
}
