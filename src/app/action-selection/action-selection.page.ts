/*
 * Starts loading the checklist types on construction and returns the choice through the dialog's
 * dismissal. A tap stores the record in selectedItem before closing; closing without a tap finds
 * that field undefined.
 */
import { ChangeDetectorRef, Component } from '@angular/core';
import { ModalDialogs } from '../modal-dialogs';
import { ChecklistAreaAction } from '../checklist/setup-records';
import { ActionLoaderService } from './action-loader.service';

/** Full-screen chooser of the checklist type; closes with the tapped record, or nothing. */
@Component({
  selector: 'app-engine-type-selection',
  templateUrl: './action-selection.page.html',
  styleUrls: ['./action-selection.page.scss'],
  standalone: false,
})
export class ActionSelectionPage {
  items: ChecklistAreaAction[] = [];
  selectedItem?: ChecklistAreaAction;

  constructor(
    private readonly modalController: ModalDialogs,
    private readonly changeDetector: ChangeDetectorRef,
    actionLoader: ActionLoaderService,
  ) {
    // A failed load is only logged: the list stays empty and the dialog can still be closed.
    actionLoader.load().then(
      (items) => {
        this.items = items;
        // The answer arrives after the first drawing, so the view must be marked to show the rows.
        this.changeDetector.markForCheck();
      },
      (error: unknown) => console.error('Action selection: the checklist types could not be loaded', error),
    );
  }

  async setAction(item: ChecklistAreaAction): Promise<void> {
    this.selectedItem = item;
    await this.closeModal();
  }

  async closeModal(): Promise<void> {
    await this.modalController.dismiss(this.selectedItem);
  }
}
