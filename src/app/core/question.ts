import { inject, Injectable, Injector } from '@angular/core';
import { alertControllerCode } from './feedback-code';

/** One answer of a question: its button text and what choosing it answers. */
export interface QuestionChoice<T extends string> {
  text: string;
  value: T;
  /** `cancel` is also what a tap outside the dialog or the back button answers. */
  role?: 'cancel' | 'destructive';
}

/** A question the app asks in an alert dialog, with a button per answer. */
@Injectable({ providedIn: 'root' })
export class Question {
  private readonly injector = inject(Injector);

  /** Answers the value of the button chosen; the cancel choice's when the dialog is dismissed otherwise. */
  async ask<T extends string>(message: string, choices: readonly QuestionChoice<T>[]): Promise<T> {
    const { AlertController } = await alertControllerCode();
    const cancel = choices.find((choice) => choice.role === 'cancel') ?? choices[choices.length - 1];
    const alert = await this.injector.get(AlertController).create({
      header: '',
      message,
      backdropDismiss: true,
      buttons: choices.map((choice) => ({ text: choice.text, role: choice.role ?? choice.value })),
    });
    await alert.present();
    const { role } = await alert.onDidDismiss();
    return choices.find((choice) => (choice.role ?? choice.value) === role)?.value ?? (cancel?.value as T);
  }
}
