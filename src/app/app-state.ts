import type { Trucker } from './trucker/trucker';
import type { TruckDriver } from './truck-driver/truck-driver';

/** The app's persisted state, stored whole. Every field stays absent until a writer sets it. */
export interface AppState {
  /** Bearer token received at registration. */
  jwt?: string;
  truckDriver?: TruckDriver;
  trucker?: Trucker;
  /** App language code of the driver's choice. */
  preferredLang?: string;
  /** Address of the last screen reached, query part included. */
  currentPage?: string;
  /** `localId` of the checklist in work. */
  currentChecklistId?: string;
}
