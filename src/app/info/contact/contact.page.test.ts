/*
 * Renders ContactPage from a server answer and compares the visible details and the two buttons
 * with it. The shown helper enters the view, lets the request settle and renders again, then hands
 * back functions that read the DOM when called.
 */
import { TestBed } from '@angular/core/testing';
import { readContactSettings } from '../../core/record-readers';
import { setUp } from '../contact-settings.testing';
import { ContactPage } from './contact.page';

const SETTINGS = {
  title: 'ZAPREL',
  description: 'Kitchen products',
  horario: 'Mon-Fri 9-18',
  phone: '+34 900 100 200',
  email: 'hola@zaprel.example',
};

async function shown(answer: Record<string, unknown>) {
  const screen = setUp(ContactPage, Promise.resolve(readContactSettings(answer)));
  screen.fixture.componentInstance.ionViewWillEnter();
  // This first pass runs ngOnInit and starts the load; the second, after whenStable, puts the
  // arrived settings on the page.
  screen.fixture.detectChanges();
  await screen.fixture.whenStable();
  screen.fixture.detectChanges();
  const element = screen.fixture.nativeElement as HTMLElement;
  const texts = (selector: string) =>
    Array.from(element.querySelectorAll(selector), (node) => node.textContent?.trim());
  const buttons = () =>
    Array.from(element.querySelectorAll<HTMLElement & { href?: string; disabled?: boolean }>('.action'), (button) => ({
      text: button.textContent?.trim(),
      href: button.href,
      disabled: button.disabled,
    }));
  return { ...screen, texts, buttons };
}

describe('ContactPage', () => {
  afterEach(() => TestBed.resetTestingModule());

  it('shows the details under their labels, with a call and a mail button to the addresses as received', async () => {
    const { texts, buttons } = await shown(SETTINGS);
    // The part before each colon is a label key, as the stubbed catalogue returns keys unchanged;
    // horario appears under TIMETABLE.
    expect(texts('.details h2, .details p')).toEqual([
      'ZAPREL',
      'Kitchen products',
      'TIMETABLE: Mon-Fri 9-18',
      'OUR_PHONE: +34 900 100 200',
      'CONTACT_EMAIL: hola@zaprel.example',
    ]);
    // The number keeps its blanks: callHref passes the record to callAddress, which puts 'tel:' in
    // front of '+34 900 100 200'.
    expect(buttons()).toEqual([
      { text: 'CALL', href: 'tel:+34 900 100 200', disabled: false },
      { text: 'SEND_EMAIL', href: 'mailto:hola@zaprel.example', disabled: false },
    ]);
  });
});
