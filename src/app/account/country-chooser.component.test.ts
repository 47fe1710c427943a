/*
 * Checks the country list first as a plain function, then through a host form that binds value
 * both ways and feeds the names from a signal. Names go in and change the option labels only; a
 * choice travels back through the model into the host's country signal.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { CountryChooserComponent, CountryNames, countryOptions } from './country-chooser.component';

@Component({
  imports: [CountryChooserComponent],
  template: `<app-country-chooser [(value)]="country" label="Country" [names]="names()" />`,
})
class HostForm {
  readonly country = signal('Italia');
  readonly names = signal<CountryNames>({ spain: 'Spain', italy: 'Italy' });
}

describe('CountryChooserComponent', () => {
  afterEach(() => TestBed.resetTestingModule());

  it('offers the five fixed values under the names given, in order; a name not given yet is empty', () => {
    expect(countryOptions({ spain: 'España', germany: 'Alemania' })).toEqual([
      { value: 'España', label: 'España' },
      { value: 'Francia', label: '' },
      { value: 'Italia', label: '' },
      { value: 'Alemania', label: 'Alemania' },
      { value: 'Portugal', label: '' },
    ]);
  });

  it('shows the chosen value, relabels its options when the names arrive, and hands a new choice back', async () => {
    const fixture = TestBed.createComponent(HostForm);
    // ngModel writes its value to the control in a promise, after the first detection. Waiting for
    // stability and detecting again brings that value to the screen before it is read.
    const settle = async () => {
      fixture.detectChanges();
      await fixture.whenStable();
      fixture.detectChanges();
    };
    await settle();
    const element = fixture.nativeElement as HTMLElement;
    const select = element.querySelector<HTMLElement & { value?: string; label?: string }>('ion-select');
    const options = () => Array.from(element.querySelectorAll('ion-select-option'), (option) => option.textContent);
    expect([select?.value, select?.label]).toEqual(['Italia', 'Country']);
    expect(options()).toEqual(['Spain', '', 'Italy', '', '']);

    fixture.componentInstance.names.set({ spain: 'España', france: 'Francia', italy: 'Italia' });
    await settle();
    expect(options()).toEqual(['España', 'Francia', 'Italia', '', '']);

    if (select) {
      // The choice is set on the element and repeated in the event detail, so a listener reading
      // either one gets "Portugal".
      select.value = 'Portugal';
      select.dispatchEvent(new CustomEvent('ionChange', { detail: { value: 'Portugal' } }));
    }
    await settle();
    expect(fixture.componentInstance.country()).toBe('Portugal');
  });
});
