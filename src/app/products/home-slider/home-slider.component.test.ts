/*
 * Checks the home slider in its three stages: the plain first slide, the takeover by Swiper, and
 * the timed turns afterwards. The component tests render the deferred deck by hand, so each stage
 * can be looked at separately, and two of them also control the clock. The turn timer is tested
 * without any component, on a small object that only records handlers and counts `slideNext`
 * calls. The last table covers the arithmetic that joins the stages: how much of the first slide's
 * time is left at takeover.
 */
import { DeferBlockBehavior, DeferBlockState, TestBed } from '@angular/core/testing';
import type { ShownSlide } from '../product-home/home-content';
import { HomeSliderComponent, SWIPER_TAKES_OVER_MS } from './home-slider.component';
import type { Swiper } from 'swiper/types';
import { AUTOPLAY_DELAY_MS, firstTurnLeft, turnSlides } from './slide-deck.directive';

/**
 * One key yields a whole slide, so the expected title, picture and link text can be told from the
 * key alone.
 */
const slide = (key: string, href: string | null): ShownSlide => ({
  key,
  img_url: `https://cdn.example/${key}.jpg`,
  title: `Title ${key}`,
  href,
  link_text: href ? `Go ${key}` : '',
});

/**
 * Manual defer behaviour keeps the Swiper block undrawn until a test renders it. Fake timers must
 * be installed before this call, because the component reads the clock and starts its takeover
 * timer on creation.
 */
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
    // A missing link gives undefined, which `?? null` makes equal to the null `href` of a slide
    // without one.
    expect(link?.getAttribute('href') ?? null).toBe(slides[0]?.href ?? null);
    // A single slide has nothing to page through, so it expects no dots at all rather than one
    // active dot.
    expect(element.querySelectorAll('.dot').length).toBe(dots);
    expect(element.querySelectorAll('.dot-active').length).toBe(dots ? 1 : 0);
  });

  it('hands all slides to Swiper, the first turn counted from when the first slide rendered', async () => {
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] });
    vi.setSystemTime(10_000);
    const { fixture, element } = await setUp([slide('a', 'https://www.zaprel.com/a'), slide('b', null)]);
    // Moves the clock without firing timers, so the takeover timer is still pending; the deck is
    // rendered by hand below. It then computes 3000 - (12000 - 10000) = 1000 ms for the first
    // turn.
    vi.setSystemTime(12_000);
    const [deck] = await fixture.getDeferBlocks();
    await deck?.render(DeferBlockState.Complete);
    const shown = Array.from(element.querySelectorAll('swiper-slide'));
    expect(shown.map((node) => node.querySelector('h2')?.textContent)).toEqual(['Title a', 'Title b']);
    expect(shown.map((node) => node.querySelectorAll('a').length)).toEqual([1, 0]);
    expect(element.querySelector('.first-slide')).toBeNull();
    // Shown for 2 s already: the first turn comes 1 s after Swiper took over.
    const swiper = element.querySelector<HTMLElement & { swiper?: Swiper }>('swiper-container')?.swiper;
    expect(swiper).toBeDefined();
    // The turn timer looks `slideNext` up only when it fires, so a spy placed after the deck has
    // started still sees the call.
    const slideNext = vi.spyOn(swiper as Swiper, 'slideNext');
    await vi.advanceTimersByTimeAsync(999);
    expect(slideNext).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(slideNext).toHaveBeenCalledTimes(1);
  });

  it("hands the focus on to Swiper's copy of the first slide's link", async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    const { fixture, element } = await setUp([slide('a', 'https://www.zaprel.com/a'), slide('b', null)]);
    // The focus has to be set before the takeover, since `showSwiper` notes it at that moment,
    // while the plain link is still in the page.
    element.querySelector('a')?.focus();
    await vi.advanceTimersByTimeAsync(SWIPER_TAKES_OVER_MS);
    const [deck] = await fixture.getDeferBlocks();
    await deck?.render(DeferBlockState.Complete);
    expect(document.activeElement?.closest('swiper-slide')).not.toBeNull();
    expect(document.activeElement?.getAttribute('href')).toBe('https://www.zaprel.com/a');
  });

  it('turns the slides on a timer: the first turn when asked, then one interval after each turn has ended', () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // Handlers are kept in sets by event name, so `off` removes exactly the function that `on` was
    // given.
    const handlers = new Map<string, Set<() => void>>();
    // Swiper accepts several event names in one string separated by blanks, and `turnSlides`
    // relies on that.
    const each = (events: string, run: (name: string) => void) => events.split(' ').forEach(run);
    const emit = (name: string) => handlers.get(name)?.forEach((handler) => handler());
    const swiper = {
      slideNext: vi.fn(),
      on: (events: string, handler: () => void) =>
        each(events, (name) => handlers.set(name, (handlers.get(name) ?? new Set()).add(handler))),
      // The same as `on` is enough here: `turnSlides` uses `once` only for 'destroy', which this
      // test does not emit.
      once: (events: string, handler: () => void) => swiper.on(events, handler),
      off: (events: string, handler: () => void) => each(events, (name) => handlers.get(name)?.delete(handler)),
    };
    const stop = turnSlides(swiper as unknown as Swiper, 1000);
    vi.advanceTimersByTime(999);
    expect(swiper.slideNext).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(swiper.slideNext).toHaveBeenCalledTimes(1);
    // Nothing more until that turn has ended; a swipe holds the wait, the end of its turn starts it again.
    vi.advanceTimersByTime(AUTOPLAY_DELAY_MS * 2);
    expect(swiper.slideNext).toHaveBeenCalledTimes(1);
    emit('transitionEnd');
    // Stops 500 ms short of the next turn, so the swipe below has a running wait to cancel. The
    // full interval after it then passes without a turn.
    vi.advanceTimersByTime(AUTOPLAY_DELAY_MS - 500);
    emit('sliderFirstMove');
    vi.advanceTimersByTime(AUTOPLAY_DELAY_MS);
    expect(swiper.slideNext).toHaveBeenCalledTimes(1);
    emit('transitionEnd');
    vi.advanceTimersByTime(AUTOPLAY_DELAY_MS);
    expect(swiper.slideNext).toHaveBeenCalledTimes(2);
    stop();
    // After the stop this event has no handler left, so it cannot start a new wait.
    emit('transitionEnd');
    vi.advanceTimersByTime(AUTOPLAY_DELAY_MS * 2);
    expect(swiper.slideNext).toHaveBeenCalledTimes(2);
  });

  it.each([
    [0, 3000],
    [1200, 1800],
    [3000, 1],
    [8000, 1],
  ])('first turn: %s ms after the first slide appeared, %s ms are left', (elapsed, left) => {
    // With 1200 ms gone, 3000 - 1200 leaves 1800. At 3000 ms the rest is 0 and at 8000 ms it is
    // -5000; both are raised to 1, so the turn comes almost at once.
    expect(firstTurnLeft(5000, 5000 + elapsed)).toBe(left);
  });
});
