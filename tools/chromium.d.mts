/**
 * Finds a Chromium and builds launch options around it; both calls throw when none is found.
 */
export function chromiumPath(): string;
export function chromiumLaunchOptions(): { executablePath: string; chromiumSandbox: boolean; args: string[] };
