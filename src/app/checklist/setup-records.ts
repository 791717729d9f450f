import type { Identifier, Section } from './checklist';

// Setup data is stored whole, exactly as the backend delivered it; members the app does not
// read stay in the record.

/** A checklist area; stored under area.{id}.{lang}. */
export interface ChecklistArea {
  id: Identifier;
  lang: string;
  /** Label of the item field and title of the item dialog. */
  trackingItemLabel?: string;
  /** Label of the serial-number field. */
  ref1Label?: string;
  /** Label of the air waybill number field. */
  ref2Label?: string;
  [member: string]: unknown;
}

/** A checklist type of one area; stored under action.{id}.{areaId}.{lang}. */
export interface ChecklistAreaAction {
  id: Identifier;
  areaId: Identifier;
  lang: string;
  /** The type's name as shown; becomes the checklist's `loadingType`. */
  code: string;
  [member: string]: unknown;
}

/** An item that checklists of one area are about; stored under applies.{id}.{typeId}.{areaId}. */
export interface AppliesToItem {
  id: Identifier;
  /** The template type the item uses. */
  typeId: Identifier;
  areaId: Identifier;
  /** The item's name as shown; becomes the checklist's `engineType`. */
  code: string;
  description?: string;
  [member: string]: unknown;
}

/** A checklist template; stored under adminchecklist.{areaId}.{actionId}.{typeId}.{lang}. */
export interface AdminChecklist {
  id: Identifier;
  areaId: Identifier;
  actionId: Identifier;
  typeId: Identifier;
  lang: string;
  version?: string;
  engineType?: string;
  sections: Section[];
  [member: string]: unknown;
}
