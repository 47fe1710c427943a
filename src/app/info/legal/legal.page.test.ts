/*
 * Checks the rows LegalPage renders from a server answer, and that clicking all of them opens just
 * the one with an http(s) address.
 */
import { TestBed } from '@angular/core/testing';
import { readContactSettings } from '../../core/record-readers';
import { setUp, shownRows } from '../contact-settings.testing';
import { LegalPage } from './legal.page';

describe('LegalPage', () => {
  afterEach(() => TestBed.resetTestingModule());

  it('shows both rows and the version, and opens only the http(s) rows outside the app', async () => {
    const answer = { privacity: 'https://zaprel.example/privacy', terms_use: 'javascript:alert(1)' };
    const { fixture, outsideLinks } = setUp(LegalPage, Promise.resolve(readContactSettings(answer)));
    const rows = await shownRows(fixture);
    // The version row comes from APP_VERSION, not from the answer, so a new version must be
    // entered here too; two no-break spaces separate it from its label.
    expect(rows.map((row) => [row.textContent?.trim(), row.href])).toEqual([
      ['PRIVACITY', 'https://zaprel.example/privacy'],
      ['TERM_USE', undefined],
      ['VERSION\u00a0\u00a01.2', undefined],
    ]);
    rows.forEach((row) => row.click());
    expect(outsideLinks.open.mock.calls).toEqual([['https://zaprel.example/privacy']]);
  });
});
