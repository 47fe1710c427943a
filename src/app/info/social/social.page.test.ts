/*
 * Checks that the rows of SocialPage are fixed while their links depend on the answer: clicking
 * all four must open just the one with an http(s) address.
 */
import { TestBed } from '@angular/core/testing';
import { readContactSettings } from '../../core/record-readers';
import { setUp, shownRows } from '../contact-settings.testing';
import { SocialPage } from './social.page';

describe('SocialPage', () => {
  afterEach(() => TestBed.resetTestingModule());

  it('shows the four networks in their order, whatever their addresses, and opens only the http(s) ones', async () => {
    // Three ways to have no link: an address of another scheme, an empty one, and youtube left out
    // altogether; the row must still appear.
    const answer = {
      instagram: 'data:text/html,<script>alert(1)</script>',
      facebook: 'https://facebook.example/zaprel',
      linkedin: '',
    };
    const { fixture, outsideLinks } = setUp(SocialPage, Promise.resolve(readContactSettings(answer)));
    const rows = await shownRows(fixture);
    expect(rows.map((row) => [row.textContent?.trim(), row.href])).toEqual([
      ['Instagram', undefined],
      ['Facebook', 'https://facebook.example/zaprel'],
      ['YouTube', undefined],
      ['LinkedIn', undefined],
    ]);
    rows.forEach((row) => row.click());
    expect(outsideLinks.open.mock.calls).toEqual([['https://facebook.example/zaprel']]);
  });
});
