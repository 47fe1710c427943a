/*
 * Tests the shared personal fields with a host that owns the record in a signal. The record flows
 * down into the inputs, and each simulated edit comes back through the two-way binding as a new
 * object, which the tests compare with the untouched constant.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { PersonalData } from '../core/server-records';
import { PersonalFieldsComponent } from './personal-fields.component';
import { rendered } from '../core/labels/label-catalogue.testing';

/**
 * The birthday is not in the year-month-day form a date input takes, and kept belongs to no field
 * on the screen, so it shows whether an edit carries unknown properties along.
 */
const RECORD: PersonalData = {
  display_name: 'Ana Ruiz',
  user_email: 'ana@example.com',
  phone: '600111222',
  countryAPP: 'Italia',
  birthday: '01/02/1990',
  cp: '28001',
  kept: 'as sent',
};

@Component({
  imports: [PersonalFieldsComponent],
  template: `<app-personal-fields
    [(record)]="record"
    nameField="display_name"
    emailField="user_email"
    [labels]="{ name_last_name: 'Name', phone: 'Phone', country: 'Country', italy: 'Italy' }"
  />`,
})
class HostForm {
  readonly record = signal<PersonalData>(RECORD);
}

async function setUp() {
  const fixture = TestBed.createComponent(HostForm);
  const element = fixture.nativeElement as HTMLElement;
  const settle = () => rendered(fixture);
  await settle();
  const inputs = () =>
    Array.from(element.querySelectorAll<HTMLElement & { label?: string; value?: string }>('ion-input'));
  // Finds the input by its exact label, asterisk included, and fails with the label's name instead
  // of silently typing nowhere.
  const type = async (label: string, value: string) => {
    const input = inputs().find((candidate) => candidate.label === label);
    if (!input) {
      throw new Error(`no field ${label}`);
    }
    input.value = value;
    input.dispatchEvent(new CustomEvent('ionInput', { bubbles: true }));
    await settle();
  };
  return { host: fixture.componentInstance, inputs, type };
}

describe('PersonalFieldsComponent', () => {
  afterEach(() => TestBed.resetTestingModule());

  it('shows the record in its fields; a birthday the date picker cannot show is an empty field', async () => {
    const { inputs } = await setUp();
    // The host names neither the postal code nor the birthday, so the last two labels are empty.
    // The birthday 01/02/1990 comes out as an empty value, although the record still holds it.
    expect(inputs().map((input) => [input.label, input.value])).toEqual([
      ['Name*', 'Ana Ruiz'],
      ['Email*', 'ana@example.com'],
      ['Phone', '600111222'],
      ['', '28001'],
      ['', ''],
    ]);
  });

  it.each([
    ['Name*', 'display_name'],
    ['Email*', 'user_email'],
    ['Phone', 'phone'],
  ])('an edit of %s hands on a new record with that field changed and the rest as it was', async (label, field) => {
    const { host, type } = await setUp();
    await type(label, 'typed');
    // Typing into Phone, for example, must give the same record with phone set to typed, and kept
    // still reading as sent.
    expect(host.record()).toEqual({ ...RECORD, [field]: 'typed' });
    // The constant is shared by all cases, so an edit made in place would change it and spoil the
    // following ones.
    expect(RECORD[field]).not.toBe('typed');
  });
});
