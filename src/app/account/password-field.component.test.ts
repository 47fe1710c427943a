/*
 * Tests the password field as a form uses it, bound two-way to a signal of a small host component.
 * One test follows the eye from hidden to shown and back; the other follows the value from the
 * host into the input and typed text back to the host.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { PasswordFieldComponent } from './password-field.component';
import { rendered } from '../core/labels/label-catalogue.testing';

@Component({
  imports: [PasswordFieldComponent],
  template: `<app-password-field
    [(value)]="password"
    label="Password"
    autocomplete="new-password"
    eyeName="Mostrar"
  />`,
})
class HostForm {
  readonly password = signal('secret');
}

/**
 * The elements are looked up once, after the first settle, and stay valid because the later
 * changes only update their properties and attributes.
 */
async function setUp() {
  const fixture = TestBed.createComponent(HostForm);
  const element = fixture.nativeElement as HTMLElement;
  const settle = () => rendered(fixture);
  await settle();
  const input = element.querySelector<HTMLElement & { type?: string; value?: string; autocomplete?: string }>(
    'ion-input',
  );
  const eye = element.querySelector<HTMLElement>('app-password-eye button');
  return { host: fixture.componentInstance, input, eye, settle };
}

describe('PasswordFieldComponent', () => {
  afterEach(() => TestBed.resetTestingModule());

  it('hides the password until the eye is tapped, and hides it again at the next tap', async () => {
    const { input, eye, settle } = await setUp();
    const state = () => [input?.type, eye?.getAttribute('aria-pressed'), eye?.getAttribute('aria-label')];
    // The eye's name is the one the host passes in, and it stays the same in both states; only
    // aria-pressed tells them apart.
    expect(state()).toEqual(['password', 'false', 'Mostrar']);
    eye?.click();
    await settle();
    expect(state()).toEqual(['text', 'true', 'Mostrar']);
    eye?.click();
    await settle();
    expect(state()).toEqual(['password', 'false', 'Mostrar']);
  });

  it("shows the form's value, hands typing back to it, and gives the password manager its hint", async () => {
    const { host, input, settle } = await setUp();
    expect([input?.value, input?.autocomplete]).toEqual(['secret', 'new-password']);
    if (input) {
      input.value = 'typed';
      // The event carries no detail, so the new text is taken from the element itself and has to
      // be set before the dispatch.
      input.dispatchEvent(new CustomEvent('ionInput', { bubbles: true }));
    }
    await settle();
    expect(host.password()).toBe('typed');
  });
});
