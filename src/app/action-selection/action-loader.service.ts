import { Injectable } from '@angular/core';
import { AppStateService } from '../app-state.service';
import { ChecklistSetupService } from '../checklist/checklist-setup.service';
import { ChecklistAreaAction } from '../checklist/setup-records';

/** Lists the checklist types of all areas in the driver's language, else in English. */
@Injectable({ providedIn: 'root' })
export class ActionLoaderService {
  constructor(
    private readonly appStateService: AppStateService,
    private readonly setupService: ChecklistSetupService,
  ) {}

  load(): Promise<ChecklistAreaAction[]> {
    const language = this.appStateService.get()?.preferredLang ?? ChecklistSetupService.DEFAULT_LANGUAGE_CODE;
    return this.setupService.getActionsForTrucker(language);
  }
}
