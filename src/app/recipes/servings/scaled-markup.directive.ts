import { Directive, effect, ElementRef, inject, input, SecurityContext } from '@angular/core';
import { DomSanitizer } from '@angular/platform-browser';
import { AMOUNT_PLACE } from './ingredient-amounts';
import { ShownIngredient } from './shown-ingredients';

/**
 * Shows an ingredient's markup after Angular's own safe cleaning, as `[innerHTML]` does, once per
 * markup; a change of servings then only rewrites the text node that holds the amount, so that no
 * markup is cleaned or parsed again.
 */
@Directive({ selector: '[appScaledMarkup]' })
export class ScaledMarkupDirective {
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly sanitizer = inject(DomSanitizer);

  readonly appScaledMarkup = input.required<ShownIngredient>();

  private drawn?: string;
  /** The text node with the amount, and its text with the amount's place marked. */
  private amountNode?: { node: Text; text: string };

  constructor() {
    effect(() => this.draw(this.appScaledMarkup()));
  }

  private draw(ingredient: ShownIngredient): void {
    const source = ingredient.template?.template ?? ingredient.markup;
    if (source !== this.drawn) {
      const element = this.host.nativeElement;
      element.innerHTML = this.sanitizer.sanitize(SecurityContext.HTML, source) ?? '';
      this.drawn = source;
      this.amountNode = undefined;
      if (ingredient.template) {
        const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
        for (let node = walker.nextNode(); node; node = walker.nextNode()) {
          const text = (node as Text).data;
          if (text.includes(AMOUNT_PLACE)) {
            this.amountNode = { node: node as Text, text };
            break;
          }
        }
      }
    }
    if (this.amountNode) {
      this.amountNode.node.data = this.amountNode.text.replace(AMOUNT_PLACE, ingredient.amount ?? '');
    }
  }
}
