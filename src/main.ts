import { enableProdMode, provideCheckNoChangesConfig, provideZonelessChangeDetection } from '@angular/core';
import { platformBrowser } from '@angular/platform-browser';
import { AppModule } from './app/app.module';
import { environment } from './environments/environment';

if (environment.production) {
  enableProdMode();
}

platformBrowser()
  .bootstrapModule(AppModule, {
    applicationProviders: [
      // Screens ask for their redraw (event bindings, markForCheck, signals); no Zone.js.
      provideZonelessChangeDetection(),
      // Development builds only: a binding changed without asking for a redraw fails loudly.
      provideCheckNoChangesConfig({ exhaustive: true, interval: 250 }),
    ],
  })
  .catch((error) => console.log(error));
