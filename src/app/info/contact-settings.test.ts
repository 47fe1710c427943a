/*
 * Checks how raw contact fields become link addresses, and which ones are refused with null. Phone
 * and mail values get their scheme put in front, so whatever text follows stays part of a tel: or
 * mailto: address; page addresses must bring their own scheme, and only http and https pass.
 */
import { ContactSettings } from '../core/server-records';
import { readContactSettings } from '../core/record-readers';
import { callAddress, mailAddress, pageAddress } from './contact-settings';

/**
 * Reading an empty answer supplies a complete record, so a case names just the field it is about.
 */
const settings = (fields: Partial<ContactSettings>): ContactSettings => ({ ...readContactSettings({}), ...fields });

describe('contact settings', () => {
  describe('call and mail addresses', () => {
    // The prefix is added before the scheme check, so 'javascript:alert(1)' ends up as a tel:
    // address, and an empty number gives 'tel:' rather than null.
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
    // tel: and mailto: are refused here although the two buttons use them, because pageAddress
    // hands safeHref no scheme list.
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
});
