import { Component } from '@angular/core';
import { ModalDialogs } from '../modal-dialogs';
import { ValidationService } from '../validation.service';

/** Asks for one e-mail address and closes with it; every other way of closing gives no result. */
@Component({
  selector: 'app-add-new-email-recipient',
  templateUrl: './add-new-email-recipient.page.html',
  standalone: false,
})
export class AddNewEmailRecipientPage {
  emailAddress = '';
  incorrectEmail = false;

  constructor(
    private readonly modalController: ModalDialogs,
    private readonly validationService: ValidationService,
  ) {}

  disabled(): boolean {
    return !this.emailAddress;
  }

  /** The address goes back exactly as typed: neither trimmed nor lower-cased. */
  addEmail(): void {
    this.incorrectEmail = false;
    if (this.validationService.emailIsValid(this.emailAddress)) {
      void this.closeModal(this.emailAddress);
    } else {
      this.incorrectEmail = true;
    }
  }

  closeModal(email?: string): Promise<boolean> {
    return this.modalController.dismiss(email);
  }
}
