/*
 * Renders the placeholder on its own and checks the bars' number, animation and widths, and that
 * assistive technology skips them.
 */
import { TestBed } from '@angular/core/testing';
import { PlaceholderBarsComponent } from './placeholder-bars.component';

describe('PlaceholderBarsComponent', () => {
  it('draws thirteen animated bars, the first one tall, hidden from screen readers', () => {
    const fixture = TestBed.createComponent(PlaceholderBarsComponent);
    fixture.detectChanges();
    const element = fixture.nativeElement as HTMLElement;
    const bars = Array.from(element.querySelectorAll<HTMLElement & { animated?: boolean }>('ion-skeleton-text'));
    // One tall bar plus four groups of three: 1 + 4 × 3 = 13.
    expect(bars.length).toBe(13);
    expect(bars.every((bar) => bar.animated === true)).toBe(true);
    expect(bars[0].classList.contains('tall')).toBe(true);
    // Index 0 is the tall bar, so 1 to 3 are the first group, in the order of its widths.
    expect(bars.slice(1, 4).map((bar) => bar.style.width)).toEqual(['85%', '60%', '35%']);
    expect(element.getAttribute('aria-hidden')).toBe('true');
  });
});
