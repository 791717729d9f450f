import type { ColumnType, Generated, Insertable, Selectable } from 'kysely';

/** Times are ISO 8601 texts in UTC, the same in SQLite and PostgreSQL. */
type Timestamp = string;

export interface TruckerTable {
  id: Generated<number>;
  name: string;
  aog_hotline: string;
  /** Every further member of the trucker record, as one JSON object. */
  extra_json: ColumnType<string, string | undefined, string>;
  created_at: Timestamp;
}

export interface RegistrationTokenTable {
  id: Generated<number>;
  /** SHA-256 (hex) of the token text in lower case; the token itself is never stored. */
  token_hash: string;
  trucker_id: number;
  created_at: Timestamp;
  expires_at: Timestamp | null;
  /** Registrations allowed with this token; null means no limit. */
  max_uses: number | null;
  use_count: ColumnType<number, number | undefined, number>;
}

export interface DriverTable {
  id: Generated<number>;
  trucker_id: number;
  registration_token_id: number | null;
  name: string;
  email: string;
  language_code: string;
  app_version: string;
  registered_at: Timestamp;
  revoked_at: Timestamp | null;
}

export type SetupKind = 'area' | 'action' | 'appliesTo' | 'template';

export interface SetupRecordTable {
  id: Generated<number>;
  trucker_id: number;
  kind: SetupKind;
  /** App language code; the empty text for applies-to items, which carry no language. */
  lang: string;
  /** Order in the answers. */
  position: number;
  record_json: string;
}

export interface ChecklistTable {
  id: string;
  trucker_id: number;
  driver_id: number;
  received_at: Timestamp;
  updated_at: Timestamp;
  /** The posted checklist, exactly as received. */
  body_json: string;
}

export interface PhotoTable {
  id: string;
  checklist_id: string;
  trucker_id: number;
  driver_id: number;
  /** Name of the file under the photo directory, made by the backend. */
  file_name: string;
  /** What the client called the file ("blob" from the app); kept for reference only. */
  client_file_name: string | null;
  size_bytes: number;
  sha256: string;
  received_at: Timestamp;
  /** Set on a repeat of an earlier photo of the checklist that an older backend stored twice. */
  duplicate_of: ColumnType<string | null, string | null | undefined, string | null>;
}

export interface DatabaseSchema {
  truckers: TruckerTable;
  registration_tokens: RegistrationTokenTable;
  drivers: DriverTable;
  setup_records: SetupRecordTable;
  checklists: ChecklistTable;
  photos: PhotoTable;
}

export type TruckerRow = Selectable<TruckerTable>;
export type DriverRow = Selectable<DriverTable>;
export type RegistrationTokenRow = Selectable<RegistrationTokenTable>;
export type NewSetupRecord = Insertable<SetupRecordTable>;
