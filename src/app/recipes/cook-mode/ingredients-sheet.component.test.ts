/*
 * Renders the sheet into the DOM with two ingredients carrying markup, then reads the result back
 * and presses the close button. The order matters: the inputs are set before the first
 * detectChanges, and the host is moved into a modal element before the click.
 */
import { TestBed } from '@angular/core/testing';
import { IngredientsSheetComponent } from './ingredients-sheet.component';

describe('IngredientsSheetComponent', () => {
  it('lists the ingredients as formatted text, with nothing in them able to run, and its close button closes the sheet', () => {
    // Angular's sanitizer says what it stripped.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const fixture = TestBed.createComponent(IngredientsSheetComponent);
    fixture.componentRef.setInput('ingredients', ['<b>Onions</b>: 2', '<img src="x" onerror="alert(1)">Salt']);
    fixture.componentRef.setInput('heading', 'Ingredients');
    fixture.componentRef.setInput('closeName', 'Close the ingredients');
    // The sheet as Ionic presents it: inside its modal element.
    const modal = Object.assign(document.createElement('ion-modal'), { dismiss: vi.fn(async () => true) });
    // Closing looks for the nearest ion-modal above the host, so without this parent the click
    // would find nothing to dismiss.
    modal.append(fixture.nativeElement as HTMLElement);
    fixture.detectChanges();
    const element = fixture.nativeElement as HTMLElement;
    expect(element.querySelector('h2')?.textContent).toBe('Ingredients');
    // innerHTML, not textContent, is compared: it shows that the bold tag survives while onerror
    // is gone.
    expect(Array.from(element.querySelectorAll('li span'), (item) => item.innerHTML)).toEqual([
      '<b>Onions</b>: 2',
      '<img src="x">Salt',
    ]);
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('sanitizing HTML stripped some content'));
    warn.mockRestore();
    element.querySelector<HTMLElement>('ion-button[aria-label="Close the ingredients"]')?.click();
    expect(modal.dismiss).toHaveBeenCalledTimes(1);
  });
});
