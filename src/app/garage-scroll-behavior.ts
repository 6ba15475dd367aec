/**
 * Scrolling without an overscroll glow or stretch at the ends: spread onto every scroll
 * view and list (Android draws no overscroll effect, iOS does not bounce).
 */
export const GarageScrollBehavior = Object.freeze({
  overScrollMode: 'never' as const,
  bounces: false,
});
