/*
 * Hands the chooser page the items of one area from the setup service; it catches nothing, so a
 * failed load reaches the page, which logs it and keeps its list empty.
 */
import { Injectable } from '@angular/core';
import { Identifier } from '../checklist/checklist';
import { ChecklistSetupService } from '../checklist/checklist-setup.service';
import { AppliesToItem } from '../checklist/setup-records';

/** Lists the applies-to items of one area; they carry no language. */
@Injectable({ providedIn: 'root' })
export class AppliesToLoaderService {
  constructor(private readonly setupService: ChecklistSetupService) {}

  loadByAreaId(areaId: Identifier): Promise<AppliesToItem[]> {
    console.log('load applies to items for area id:', areaId);
    return this.setupService.getAppliesToByArea(areaId);
  }
}
