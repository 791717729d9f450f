import { ChangeDetectorRef, Provider } from '@angular/core';

/** For a screen object built without its view: its redraw requests go nowhere. */
export const VIEWLESS_CHANGE_DETECTOR = { markForCheck: () => undefined } as unknown as ChangeDetectorRef;

/** The same for a screen injected from TestBed; a rendered screen still gets its own. */
export const provideViewlessChangeDetector = (): Provider => ({
  provide: ChangeDetectorRef,
  useValue: VIEWLESS_CHANGE_DETECTOR,
});
