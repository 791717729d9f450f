import { ChangeDetectorRef, Component, Input, OnInit } from '@angular/core';
import { ModalDialogs } from '../modal-dialogs';
import { Identifier } from '../checklist/checklist';
import { AppliesToItem } from '../checklist/setup-records';
import { AppliesToLoaderService } from './applies-to-loader.service';

/** Full-screen chooser of the item of one area; closes with the tapped record, or nothing. */
@Component({
  selector: 'app-engine-type-selection',
  templateUrl: './applies-to-selection.page.html',
  styleUrls: ['./applies-to-selection.page.scss'],
  standalone: false,
})
export class AppliestoSelectionPage implements OnInit {
  /** The title, shown as received: the area's label of the item field. */
  @Input() typeLabel?: string;
  /** The area whose items are listed. */
  @Input() actionArea?: Identifier;
  items: AppliesToItem[] = [];
  selectedItem?: AppliesToItem;

  constructor(
    private readonly modalController: ModalDialogs,
    private readonly appliesToLoader: AppliesToLoaderService,
    private readonly changeDetector: ChangeDetectorRef,
  ) {}

  ngOnInit(): void {
    console.log('typeLabel:', this.typeLabel, 'actionArea:', this.actionArea);
    this.appliesToLoader.loadByAreaId(this.actionArea ?? '').then(
      (items) => {
        this.items = items;
        this.changeDetector.markForCheck();
      },
      (error: unknown) => console.error('Item selection: the items could not be loaded', this.actionArea, error),
    );
  }

  async setEngine(item: AppliesToItem): Promise<void> {
    this.selectedItem = item;
    await this.closeModal();
  }

  async closeModal(): Promise<void> {
    await this.modalController.dismiss(this.selectedItem);
  }
}
