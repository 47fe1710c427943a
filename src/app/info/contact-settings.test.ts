import { ContactSettings } from '../core/server-records';
import { callAddress, mailAddress, pageAddress, readContactSettings } from './contact-settings';

const settings = (fields: Partial<ContactSettings>): ContactSettings => ({ ...readContactSettings({}), ...fields });

describe('contact settings', () => {
  describe('call and mail addresses', () => {
    it.each([
      ['a number with blanks and a plus', '+34 600 11 22 33', 'tel:+34 600 11 22 33'],
      ['a number with dashes and brackets', '(91) 555-01-02', 'tel:(91) 555-01-02'],
      ['a text that looks like a script', 'javascript:alert(1)', 'tel:javascript:alert(1)'],
      ['an empty number', '', 'tel:'],
    ])('call: %s goes to the dialler as received', (_case, phone, expected) => {
      expect(callAddress(settings({ phone }))).toBe(expected);
    });

    it.each([
      ['a plain address', 'hola@zaprel.example', 'mailto:hola@zaprel.example'],
      [
        'an address with a subject and blanks',
        'info@zaprel.example?subject=Hola amigos',
        'mailto:info@zaprel.example?subject=Hola amigos',
      ],
      ['an empty address', '', 'mailto:'],
    ])('mail: %s goes to the mail app as received', (_case, email, expected) => {
      expect(mailAddress(settings({ email }))).toBe(expected);
    });
  });

  describe('addresses of the link rows', () => {
    it.each([
      ['https', 'https://www.instagram.com/zaprel/', 'https://www.instagram.com/zaprel/'],
      ['http', 'http://zaprel.example/privacidad', 'http://zaprel.example/privacidad'],
      ['tel', 'tel:+34600111222', null],
      ['mailto', 'mailto:hola@zaprel.example', null],
      ['javascript', 'javascript:alert(document.cookie)', null],
      ['javascript in capitals with blanks', '  JavaScript:alert(1)', null],
      ['data', 'data:text/html,<script>alert(1)</script>', null],
      ['relative', '/wp-json/anything', null],
      ['empty', '', null],
    ])('%s', (_case, address, expected) => {
      expect(pageAddress(address)).toBe(expected);
    });
  });

  describe('reading the answer', () => {
    it('keeps every text field as received', () => {
      const answer = {
        title: '<b>Hola</b>',
        description: 'Desc',
        horario: 'L-V 9:00-18:00',
        phone: ' +34 600 ',
        email: 'a@b.example',
        privacity: 'https://p.example',
        terms_use: 'https://t.example',
        instagram: 'https://i.example',
        facebook: 'https://f.example',
        youtube: 'https://y.example',
        linkedin: 'https://l.example',
      };
      expect(readContactSettings(answer)).toEqual(answer);
    });

    it('turns missing or wrong-shaped fields into empty text and numbers into their digits', () => {
      const read = readContactSettings({ phone: 600111222, email: null, title: { nested: true }, youtube: ['x'] });
      expect(read).toMatchObject({ phone: '600111222', email: '', title: '', youtube: '', linkedin: '' });
    });

    it.each([null, 'text', 42, undefined])('reads %s as a record of empty texts', (answer) => {
      expect(Object.values(readContactSettings(answer)).every((value) => value === '')).toBe(true);
    });
  });
});
