/** Dotted numeric versions such as "0.2.8": one to six parts of at most nine digits each. */
export function isDottedVersion(text: string): boolean {
  return /^\d{1,9}(\.\d{1,9}){0,5}$/.test(text);
}

/** Compares part by part as numbers; a missing part counts as 0, so "1.2" equals "1.2.0". */
export function compareVersions(a: string, b: string): number {
  const left = a.split('.').map(Number);
  const right = b.split('.').map(Number);
  for (let i = 0; i < Math.max(left.length, right.length); i++) {
    const difference = (left[i] ?? 0) - (right[i] ?? 0);
    if (difference !== 0) return Math.sign(difference);
  }
  return 0;
}

export type UpdateState = 'updateNecessary' | 'updateAvailable' | 'upToDate';

export function updateStateOf(version: string, minimum: string, latest: string): UpdateState {
  if (compareVersions(version, minimum) < 0) return 'updateNecessary';
  if (compareVersions(version, latest) < 0) return 'updateAvailable';
  return 'upToDate';
}
