/*
 * Drives the recipient dialog as a user would: text goes in through the field, taps go to the real
 * buttons, and the fake dialog service records what the dialog closes with. beforeEach builds a
 * fresh page in English for each test. Address validation is the real one, so the sample addresses
 * also depend on its rules.
 */
import { provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ModalDialogs } from '../modal-dialogs';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import en from '../../assets/i18n/en.json';
import { AddNewEmailRecipientPageModule } from './add-new-email-recipient.module';
import { AddNewEmailRecipientPage } from './add-new-email-recipient.page';

describe('AddNewEmailRecipientPage', () => {
  // Argument lists of the dismiss calls, in order; an empty list means that the dialog is still
  // open.
  let dismissed: unknown[][];
  let fixture: ComponentFixture<AddNewEmailRecipientPage>;
  let page: AddNewEmailRecipientPage;
  let element: HTMLElement;

  beforeEach(() => {
    dismissed = [];
    TestBed.configureTestingModule({
      imports: [AddNewEmailRecipientPageModule],
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        provideTranslateService({ fallbackLang: 'en' }),
        { provide: ModalDialogs, useValue: { dismiss: async (...args: unknown[]) => (dismissed.push(args), true) } },
      ],
    });
    fixture = TestBed.createComponent(AddNewEmailRecipientPage);
    // Taken from the component's own injector, so the texts reach the very instance that the page
    // resolves.
    const translate = fixture.debugElement.injector.get(TranslateService);
    // The app's own English file is used, so the labels expected below change with it.
    translate.setTranslation('en', en);
    translate.use('en');
    page = fixture.componentInstance;
    element = fixture.nativeElement;
    // The first drawing waits until the language is set.
    fixture.detectChanges();
  });

  const addButton = () => element.querySelector('ion-footer ion-button') as HTMLElement & { disabled: boolean };
  /** Types into the field as a driver would: the field reports the input. */
  const type = (text: string) => {
    // The value is set before the event, because the event itself carries no text.
    const input = element.querySelector('ion-input') as HTMLElement & { value: string };
    input.value = text;
    input.dispatchEvent(new CustomEvent('ionInput', { bubbles: true }));
    fixture.detectChanges();
  };
  const errorShown = () => element.querySelector('.error-text')?.textContent?.trim();

  it('starts empty, titled, with its button disabled until a character is typed and again once emptied', () => {
    expect(element.querySelector('ion-title')?.textContent?.trim()).toBe('New E-Mail Recipient');
    expect(element.querySelector('ion-input')?.outerHTML).toContain('E-Mail address');
    expect(element.querySelector('ion-input')?.getAttribute('inputmode')).toBe('email');
    expect(addButton().disabled).toBe(true);
    type('a');
    expect(addButton().disabled).toBe(false);
    type('');
    expect(addButton().disabled).toBe(true);
  });

  // "ann@example" fails for want of a top-level domain. The mark is cleared only by the next tap
  // on the button, so the corrected text still shows it. The single dismissal at the end proves
  // that the first tap did not close the dialog.
  it('marks an invalid address until the next tap, staying open', async () => {
    type('ann@example');
    addButton().click();
    fixture.detectChanges();
    expect(errorShown()).toBe('Invalid E-Mail');
    expect(element.querySelector('ion-input')?.classList.contains('invalid')).toBe(true);
    // Editing alone leaves the mark.
    type('ann@example.co');
    expect(errorShown()).toBe('Invalid E-Mail');
    addButton().click();
    fixture.detectChanges();
    await Promise.resolve();
    expect(errorShown()).toBeUndefined();
    expect(element.querySelector('ion-input')?.classList.contains('invalid')).toBe(false);
    expect(dismissed).toEqual([['ann@example.co']]);
  });

  // The blanks at both ends and the capitals pass validation and come back unchanged; a caller
  // that needs a normal form must make it itself.
  it('closes with the address exactly as typed, neither trimmed nor lower-cased', async () => {
    type(' Ann.Lee@Example.COM ');
    page.addEmail();
    await Promise.resolve();
    expect(dismissed).toEqual([[' Ann.Lee@Example.COM ']]);
  });

  // A valid address is typed on purpose: even that must not leave through the back icon.
  it('closes without a result by its back icon, whatever was typed', async () => {
    type('ann@example.com');
    (element.querySelector('ion-header ion-button') as HTMLElement).click();
    await Promise.resolve();
    expect(dismissed).toEqual([[undefined]]);
  });
});
