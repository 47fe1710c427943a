import { safeHref } from '../core/outside-links';
import { ContactSettings } from '../core/server-records';

/** The address of the call button: "tel:" and the number exactly as received. */
export function callAddress(contact: ContactSettings): string | null {
  return safeHref('tel:' + contact.phone, ['tel:']);
}

/** The address of the mail button: "mailto:" and the address exactly as received. */
export function mailAddress(contact: ContactSettings): string | null {
  return safeHref('mailto:' + contact.email, ['mailto:']);
}

/** An address from the server becomes a live link only when it is an http(s) address. */
export function pageAddress(address: string): string | null {
  return safeHref(address);
}
