/*
 * Renders the language row inside a host that supplies the current code and collects each emitted
 * one. The host never feeds a choice back into current, so "fr" stays marked throughout and one
 * pass can click every button.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { LanguageRowComponent } from './language-row.component';

@Component({
  imports: [LanguageRowComponent],
  template: `<app-language-row [current]="current()" name="Idioma" (choose)="chosen.push($event)" />`,
})
class HostScreen {
  readonly current = signal('fr');
  readonly chosen: string[] = [];
}

describe('LanguageRowComponent', () => {
  it('offers the other five languages as buttons, marks the current one, and reports the code chosen', () => {
    const fixture = TestBed.createComponent(HostScreen);
    fixture.detectChanges();
    const element = fixture.nativeElement as HTMLElement;
    const row = element.querySelector('[role="group"]');
    expect(row?.getAttribute('aria-label')).toBe('Idioma');
    expect(Array.from(row?.querySelectorAll('button, strong') ?? [], (node) => node.textContent)).toEqual([
      'ES',
      'EN',
      'FR',
      'IT',
      'DE',
      'PT',
    ]);
    expect(element.querySelector('[aria-current="true"]')?.textContent).toBe('FR');
    const buttons = Array.from(element.querySelectorAll<HTMLElement>('button'));
    expect(buttons.map((button) => button.textContent)).toEqual(['ES', 'EN', 'IT', 'DE', 'PT']);
    // Five clicks give five codes: the current language is a strong element without a click
    // handler, so "fr" is missing, and the others arrive in lower case although the buttons read
    // in capitals.
    buttons.forEach((button) => button.click());
    expect(fixture.componentInstance.chosen).toEqual(['es', 'en', 'it', 'de', 'pt']);
  });
});
