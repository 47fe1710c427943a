/*
 * Tests the read-aloud button against a fake ReadAloud service, so no speech engine is needed. The
 * fake keeps one signal that speak sets and stop or finish clears, and the button's label and icon
 * follow it after change detection. The component also calls stop by itself, from its effect on
 * the step text and on destruction, so the tests clear the mock before counting those calls.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { englishLabels, rendered } from '../../core/labels/label-catalogue.testing';
import { UserService } from '../../core/user.service';
import { ReadAloud } from './read-aloud';
import { ReadAloudButtonComponent } from './read-aloud-button.component';

/** A stand-in for the device's voice: notes what it was asked and says it is speaking until stopped. */
function fakeReadAloud(available: boolean) {
  // The one state behind the fake: the button reads it through the read-only view, as it does with
  // the real service.
  const speaking = signal(false);
  return {
    available,
    speaking: speaking.asReadonly(),
    speak: vi.fn(() => speaking.set(true)),
    stop: vi.fn(() => speaking.set(false)),
    /** The text has been read to its end. */
    finish: () => speaking.set(false),
  };
}

/**
 * The providers must be configured before the component is created, because it injects ReadAloud
 * in a field and reads availability then.
 */
async function setUp(available = true) {
  const readAloud = fakeReadAloud(available);
  TestBed.configureTestingModule({
    providers: [
      { provide: ReadAloud, useValue: readAloud },
      { provide: UserService, useValue: { user_defined_lang: 'es' } },
      englishLabels(),
    ],
  });
  const fixture = TestBed.createComponent(ReadAloudButtonComponent);
  // A required input: reading it before it is set throws, so it is given before the first render.
  fixture.componentRef.setInput('stepText', 'Beat the eggs.');
  await rendered(fixture);
  // A function rather than a stored element, so each check queries the current DOM and gets null
  // when the button is not rendered.
  const button = () => (fixture.nativeElement as HTMLElement).querySelector<HTMLElement>('ion-button');
  return { fixture, readAloud, button };
}

describe('ReadAloudButtonComponent', () => {
  afterEach(() => TestBed.resetTestingModule());

  it('is not offered where the device cannot read aloud', async () => {
    const { button } = await setUp(false);
    expect(button()).toBeNull();
  });

  it("reads the step in the user's language, shows that it is reading, and stops on a second tap", async () => {
    const { fixture, readAloud, button } = await setUp();
    expect(button()?.textContent?.trim()).toBe('Read aloud');
    button()?.click();
    fixture.detectChanges();
    // The language comes from the user's setting, "es" here, and not from the labels, which are
    // English in this test.
    expect(readAloud.speak).toHaveBeenCalledWith('Beat the eggs.', 'es');
    expect(button()?.textContent?.trim()).toBe('Stop reading');
    expect((button()?.querySelector('ion-icon') as { name?: string } | null)?.name).toBe('stop-circle-outline');
    button()?.click();
    fixture.detectChanges();
    expect(readAloud.stop).toHaveBeenCalled();
    expect(button()?.textContent?.trim()).toBe('Read aloud');
  });

  it('shows "Read aloud" again once the step has been read to its end', async () => {
    const { fixture, readAloud, button } = await setUp();
    button()?.click();
    // Ends the reading without a tap or a stop call, so the label can only change through the
    // speaking signal.
    readAloud.finish();
    fixture.detectChanges();
    expect(button()?.textContent?.trim()).toBe('Read aloud');
  });

  it('stops reading when another step comes on screen and when cook mode closes', async () => {
    const { fixture, readAloud, button } = await setUp();
    button()?.click();
    // The effect already called stop on the first render; clearing that leaves exactly the one
    // call caused by the new step text.
    readAloud.stop.mockClear();
    fixture.componentRef.setInput('stepText', 'Fry them.');
    fixture.detectChanges();
    expect(readAloud.stop).toHaveBeenCalledTimes(1);
    expect(button()?.textContent?.trim()).toBe('Read aloud');

    button()?.click();
    expect(readAloud.speak).toHaveBeenLastCalledWith('Fry them.', 'es');
    // Cleared again so that the call seen next comes from destroying the component.
    readAloud.stop.mockClear();
    fixture.destroy();
    expect(readAloud.stop).toHaveBeenCalled();
  });
});
