import { DeferBlockBehavior, DeferBlockState, TestBed } from '@angular/core/testing';
import type { ShownSlide } from '../product-home/home-content';
import { HomeSliderComponent, SWIPER_TAKES_OVER_MS } from './home-slider.component';
import { firstTurnLeft } from './slide-deck.directive';

const slide = (key: string, href: string | null): ShownSlide => ({
  key,
  img_url: `https://cdn.example/${key}.jpg`,
  title: `Title ${key}`,
  href,
  link_text: href ? `Go ${key}` : '',
});

async function setUp(slides: ShownSlide[]) {
  TestBed.configureTestingModule({ imports: [HomeSliderComponent], deferBlockBehavior: DeferBlockBehavior.Manual });
  await TestBed.compileComponents();
  const fixture = TestBed.createComponent(HomeSliderComponent);
  fixture.componentRef.setInput('slides', slides);
  fixture.detectChanges();
  await fixture.whenStable();
  return { fixture, element: fixture.nativeElement as HTMLElement };
}

describe('HomeSliderComponent', () => {
  afterEach(() => {
    vi.useRealTimers();
    TestBed.resetTestingModule();
  });

  it.each([
    [
      'three slides, the first with a link',
      [slide('a', 'https://www.zaprel.com/a'), slide('b', null), slide('c', null)],
      3,
    ],
    ['a single slide without a link', [slide('a', null)], 0],
  ])('draws the first slide and its dots before Swiper has loaded: %s', async (_case, slides, dots) => {
    const { element } = await setUp(slides);
    expect(element.querySelector('swiper-container')).toBeNull();
    expect(Array.from(element.querySelectorAll('h2')).map((h) => h.textContent)).toEqual(['Title a']);
    const picture = element.querySelector('img');
    expect(picture?.getAttribute('src')).toBe('https://cdn.example/a.jpg');
    expect(picture?.getAttribute('fetchpriority')).toBe('high');
    expect(picture?.getAttribute('loading')).toBe('eager');
    const link = element.querySelector('a');
    expect(link?.getAttribute('href') ?? null).toBe(slides[0]?.href ?? null);
    expect(element.querySelectorAll('.dot').length).toBe(dots);
    expect(element.querySelectorAll('.dot-active').length).toBe(dots ? 1 : 0);
  });

  it('hands all slides to Swiper, the first turn counted from when the first slide was drawn', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(10_000);
    const { fixture, element } = await setUp([slide('a', 'https://www.zaprel.com/a'), slide('b', null)]);
    vi.setSystemTime(12_000);
    const [deck] = await fixture.getDeferBlocks();
    await deck?.render(DeferBlockState.Complete);
    const shown = Array.from(element.querySelectorAll('swiper-slide'));
    expect(shown.map((node) => node.querySelector('h2')?.textContent)).toEqual(['Title a', 'Title b']);
    expect(shown.map((node) => node.querySelectorAll('a').length)).toEqual([1, 0]);
    expect(shown[0]?.getAttribute('data-swiper-autoplay')).toBe('1000');
    expect(element.querySelector('.first-slide')).toBeNull();
  });

  it("hands the focus on to Swiper's copy of the first slide's link", async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    const { fixture, element } = await setUp([slide('a', 'https://www.zaprel.com/a'), slide('b', null)]);
    element.querySelector('a')?.focus();
    await vi.advanceTimersByTimeAsync(SWIPER_TAKES_OVER_MS);
    const [deck] = await fixture.getDeferBlocks();
    await deck?.render(DeferBlockState.Complete);
    expect(document.activeElement?.closest('swiper-slide')).not.toBeNull();
    expect(document.activeElement?.getAttribute('href')).toBe('https://www.zaprel.com/a');
  });

  it.each([
    [0, 3000],
    [1200, 1800],
    [3000, 1],
    [8000, 1],
  ])('first turn: %s ms after the first slide appeared, %s ms are left', (elapsed, left) => {
    expect(firstTurnLeft(5000, 5000 + elapsed)).toBe(left);
  });
});
