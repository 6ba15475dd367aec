const MARK = 'garageScroll';

// The browser's own overscroll (the glow or stretch, and the pull that moves the page
// behind) is turned off for every scroller that carries the mark. Only up and down: a
// sideways swipe that starts on a tab page must still reach the pager around it.
if (typeof document !== 'undefined' && !document.getElementById('garage-scroll-behavior')) {
  const style = document.createElement('style');
  style.id = 'garage-scroll-behavior';
  style.textContent = '[data-garage-scroll]{overscroll-behavior-y:none}';
  document.head.appendChild(style);
}

/** Scrolling without an overscroll glow or stretch at the ends (web). */
export const GarageScrollBehavior = Object.freeze({
  overScrollMode: 'never' as const,
  bounces: false,
  dataSet: Object.freeze({ [MARK]: 'none' }),
});
