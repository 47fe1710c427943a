import type { OutgoingMail } from '../repositories/outbox.ts';

interface Recipient {
  email: string;
}

/**
 * The empty first entry leaves a blank line between the text and the sign-off once the lines are
 * joined.
 */
const SIGNATURE = ['', 'The ZAPREL team'];

/**
 * The greeting names nobody: the display name is chosen by whoever holds the account (or made it with
 * someone else's address), and a mail to that address must not carry their text.
 */
const GREETING = 'Hello,';

/** The mail with the link to choose a new password. */
export function passwordResetMail(user: Recipient, key: string): OutgoingMail {
  const link = `https://www.zaprel.com/wp-login.php?action=rp&key=${key}&login=${encodeURIComponent(user.email)}`;
  return {
    kind: 'password-reset',
    recipient: user.email,
    subject: 'ZAPREL Recipes: choose a new password',
    body: [
      GREETING,
      '',
      `Someone asked to reset the password of the ZAPREL Recipes account ${user.email}.`,
      'If it was you, open this link to choose a new password (it is valid for 24 hours):',
      link,
      '',
      'If you did not ask for it, ignore this mail: your password stays as it is.',
      ...SIGNATURE,
    ].join('\n'),
  };
}

/** The notice to the former address of an account whose sign-in address was changed. */
export function emailChangedMail(user: Recipient, newEmail: string): OutgoingMail {
  return {
    kind: 'email-changed',
    recipient: user.email,
    subject: 'ZAPREL Recipes: your sign-in address was changed',
    body: [
      GREETING,
      '',
      `The ZAPREL Recipes account ${user.email} now signs in with ${newEmail}.`,
      'Every other device signed in to it has been signed out.',
      '',
      'If you did not make this change, write to us at once by replying to this mail.',
      ...SIGNATURE,
    ].join('\n'),
  };
}
