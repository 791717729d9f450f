import { DOCUMENT } from '@angular/common';
import { Inject, Injectable, InjectionToken } from '@angular/core';
import { PreloadingStrategy, Route } from '@angular/router';
import { Observable, switchMap } from 'rxjs';
import { BACKGROUND_CODE_LOADED } from './background-code-loaded';

/** Longest wait for the first screen's entry; a screen without one does not stop the loading. */
const FIRST_SCREEN_LIMIT_MS = 5_000;
/** Longest wait for an idle moment once the first screen is there. */
const IDLE_LIMIT_MS = 3_000;

/**
 * Code that screens load with its first use (toasts, dialogs, the scanner). It is loaded in the
 * background with the screens as well, so that a first use without network still finds it.
 */
export const BACKGROUND_CODE = new InjectionToken<readonly (() => Promise<unknown>)[]>('BACKGROUND_CODE', {
  providedIn: 'root',
  factory: () => [],
});

/**
 * Loads the other screens' modules and the background code in the background, as
 * `PreloadAllModules` does, but only once the first screen has entered and the main thread is
 * idle: started right after the first navigation, the loading competes with the first screen's
 * own rendering.
 */
@Injectable({ providedIn: 'root' })
export class FirstScreenPreloading implements PreloadingStrategy {
  /** Settles once the first screen has entered and the main thread is idle; other late work waits for it too. */
  readonly firstScreenIdle: Promise<void>;
  private readonly ready: Observable<void>;

  constructor(
    @Inject(DOCUMENT) document: Document,
    @Inject(BACKGROUND_CODE) backgroundCode: readonly (() => Promise<unknown>)[],
  ) {
    // Listened to from the start: the first screen may enter before the router asks to preload.
    this.firstScreenIdle = firstScreenEntered(document).then(() => idle(document));
    // A load that fails here is tried again by the first use.
    void this.firstScreenIdle
      .then(() => Promise.allSettled(backgroundCode.map((load) => load())))
      .then(() => performance.mark(BACKGROUND_CODE_LOADED));
    this.ready = new Observable<void>((subscriber) => {
      void this.firstScreenIdle.then(() => {
        subscriber.next();
        subscriber.complete();
      });
    });
  }

  preload(_route: Route, load: () => Observable<unknown>): Observable<unknown> {
    return this.ready.pipe(switchMap(() => load()));
  }
}

/** The screens framework's "did enter" of the first screen, seen on its way down to the page. */
function firstScreenEntered(document: Document): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(done, FIRST_SCREEN_LIMIT_MS);
    function done() {
      clearTimeout(timer);
      document.removeEventListener('ionViewDidEnter', done, true);
      resolve();
    }
    document.addEventListener('ionViewDidEnter', done, true);
  });
}

/** After the next frame has been drawn, the first idle moment of the main thread. */
function idle(document: Document): Promise<void> {
  const view = document.defaultView;
  return new Promise((resolve) => {
    if (!view?.requestAnimationFrame) {
      setTimeout(resolve, 0);
      return;
    }
    view.requestAnimationFrame(() =>
      setTimeout(() => {
        if (view.requestIdleCallback) view.requestIdleCallback(() => resolve(), { timeout: IDLE_LIMIT_MS });
        else setTimeout(resolve, 0);
      }, 0),
    );
  });
}
