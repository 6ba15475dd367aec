/** @jest-environment jsdom */
import { GarageScrollBehavior } from './garage-scroll-behavior.web';

describe('GarageScrollBehavior on the web', () => {
  it('marks each scroller so the page turns off the browser overscroll for it', () => {
    expect(GarageScrollBehavior.dataSet).toEqual({ garageScroll: 'none' });
    expect(document.getElementById('garage-scroll-behavior')?.textContent).toBe(
      '[data-garage-scroll]{overscroll-behavior-y:none}',
    );
  });
});
