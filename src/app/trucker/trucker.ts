/** The driver's haulage company, kept whole as the backend answers it. */
export interface Trucker {
  id: string | number;
  name: string;
  /** Hotline phone number. */
  aogHotline?: string;
  [member: string]: unknown;
}
