/** How far a finger must travel sideways, in CSS pixels, for a swipe to count. */
const MIN_DISTANCE = 48;

/**
 * What a finger's travel from where it touched to where it left means: "next" for a swipe to the
 * left, "previous" to the right, nothing for a tap, a short move or one more up and down than
 * sideways (the page's own scrolling).
 */
export function swipeOf(dx: number, dy: number): 'next' | 'previous' | undefined {
  if (Math.abs(dx) < MIN_DISTANCE || Math.abs(dx) <= Math.abs(dy) * 1.5) return undefined;
  return dx < 0 ? 'next' : 'previous';
}
