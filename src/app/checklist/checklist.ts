/** An identifier as the backend sends it; the app only joins it into keys and sends it back. */
export type Identifier = string | number;

/** A date-time: a `Date`, or its ISO 8601 UTC text with milliseconds (as JSON carries it). */
export type DateTime = Date | string;

export enum AnswerType {
  yes = 'yes',
  no = 'no',
  other = 'other',
  freetext = 'freetext',
}

export enum IncidentType {
  critical = 'critical',
  warn = 'warn',
  none = 'none',
}

export interface Answer {
  id: number;
  /** Stored content may hold other texts; screens treat them like "other". */
  type: AnswerType;
  label: string;
  labelEn: string;
  /** Anything other than "warn" or "critical" counts as "none". */
  incidentType: IncidentType;
  /** Free-text answers only: the last non-blank text typed. */
  value?: string;
}

export interface Question {
  id: number;
  question: string;
  questionEn: string;
  hints?: string[];
  hintsEn?: string[];
  answers: Answer[];
  /** Copies of entries of `answers`; absent in a template, empty once a checklist is created. */
  selectedAnswers?: Answer[];
}

export interface Subsection {
  title: string;
  titleEn: string;
  questions: Question[];
}

export interface Section {
  title: string;
  titleEn: string;
  subsections: Subsection[];
}

/** The six parts of a reverse-geocoded address; a part the geocoder gives none of stays absent. */
export interface Address {
  houseNo?: string;
  street?: string;
  postalCode?: string;
  locality?: string;
  administrativeArea?: string;
  countryName?: string;
}

/**
 * One handover: a copy of a downloaded template plus the run-time fields the app writes.
 * Never built from defaults: a field nobody has written is absent, in the store and in the
 * posted body. Further members of the template travel along unchanged.
 */
export interface Checklist {
  // From the template.
  id?: Identifier;
  areaId?: Identifier;
  actionId?: Identifier;
  /** The template's item type; at creation replaced by the chosen applies-to item's `id`. */
  typeId?: Identifier;
  lang?: string;
  version?: string;
  engineType?: string;
  sections: Section[];

  // Run-time.
  uuid?: string;
  localId?: string;
  language?: string;
  /** First the chosen action's id, then its `code`. */
  loadingType?: Identifier;
  photos?: string[];
  serialNumber?: string;
  hawbNumber?: string;
  startedAt?: DateTime;
  geoLocationAddress?: Address;
  manualAddress?: string;
  receiver?: string[];
  additionalMessage?: string;
  completedAt?: DateTime;
  /** Set once the backend has answered the checklist with an id and accepted every photo. */
  transmittedAt?: string;
  /** The names from `photos` the backend has accepted so far, each added as its reply arrives. */
  uploadedPhotos?: string[];

  [member: string]: unknown;
}

/**
 * Whether the backend holds the checklist with all its photos. A checklist stored before the
 * transmission record existed carries neither of its members; it counts as transmitted once it
 * was completed and the backend had answered it with an id.
 */
export function isTransmitted(checklist: Checklist): boolean {
  if (checklist.transmittedAt !== undefined) return isPresent(checklist.transmittedAt);
  if (checklist.uploadedPhotos !== undefined) return false;
  return isPresent(checklist.completedAt) && typeof checklist.uuid === 'string' && checklist.uuid !== '';
}

function isPresent(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}

/** The text a date-time is written as: ISO 8601 in UTC with milliseconds and "Z". */
export function dateTimeText(value: Date): string {
  return value.toISOString();
}

/** Reads a date-time in either form; absent or unreadable gives undefined. */
export function readDateTime(value: DateTime | null | undefined): Date | undefined {
  if (value === null || value === undefined) return undefined;
  const date = value instanceof Date ? value : new Date(value);
  return Number.isNaN(date.getTime()) ? undefined : date;
}
