/*
 * Checks the eye button inside a host that plays the surrounding password field. The host feeds in
 * the shown state, counts the toggle reports and notes any focusin that bubbles up to its div.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { PasswordEyeComponent } from './password-eye.component';

@Component({
  imports: [PasswordEyeComponent],
  template: `<div (focusin)="fieldFocused = true">
    <app-password-eye [shown]="shown()" (toggle)="toggles = toggles + 1" />
  </div>`,
})
class HostField {
  readonly shown = signal(false);
  toggles = 0;
  fieldFocused = false;
}

describe('PasswordEyeComponent', () => {
  it('says whether the password shows, reports taps, and keeps its focus from the field around it', () => {
    const fixture = TestBed.createComponent(HostField);
    fixture.detectChanges();
    const host = fixture.componentInstance;
    const button = (fixture.nativeElement as HTMLElement).querySelector<HTMLElement>('button');
    // A function, so that the icon name is read again after the state changes.
    const icon = () => button?.querySelector<HTMLElement & { name?: string }>('ion-icon')?.name;
    expect([button?.getAttribute('aria-label'), button?.getAttribute('aria-pressed'), icon()]).toEqual([
      'Show password',
      'false',
      'eye-outline',
    ]);
    host.shown.set(true);
    fixture.detectChanges();
    expect([button?.getAttribute('aria-pressed'), icon()]).toEqual(['true', 'eye-off-outline']);
    button?.click();
    // Dispatched by hand, because a scripted click does not move the focus. It must bubble:
    // otherwise the div would not hear it in any case, and the check below would pass even if the
    // eye let the event through.
    button?.dispatchEvent(new FocusEvent('focusin', { bubbles: true }));
    // The host flips nothing by itself, so one click gives exactly one toggle while the shown
    // state stays as the host set it.
    expect([host.toggles, host.fieldFocused]).toEqual([1, false]);
  });
});
