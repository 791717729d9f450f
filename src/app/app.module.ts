/*
 * Puts the application together: the root component, the routes, the translations and the
 * key-value store behind the persisted state. Services receive the store and the platform ports by
 * injection, which lets tests put fakes in their place.
 */
import { HttpClient, provideHttpClient } from '@angular/common/http';
import { NgModule, provideBrowserGlobalErrorListeners } from '@angular/core';
import { BrowserModule } from '@angular/platform-browser';
import { RouteReuseStrategy } from '@angular/router';
import { IonApp } from '@ionic/angular/ion-app';
import { MenuController } from '@ionic/angular/menu-controller';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { IonSplitPane } from '@ionic/angular/ion-split-pane';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { TranslateLoader, TranslateModule, provideTranslateService } from '@ngx-translate/core';
import { AppRoutingModule } from './app-routing.module';
import { AppComponent } from './app.component';
import { DEFAULT_LANGUAGE_CODE } from './language-selection-input/language-table';
import { createIonicStorage, STORE_CONFIG } from './platform/ionic-storage';
import { IonicStoreDriver, KeyValueStore } from './platform/key-value-store';
import { platformPortProviders } from './platform/providers';
import { SideMenuController } from './side-menu/side-menu-controller';
import { SideMenuOutlet } from './side-menu/side-menu-outlet';
import { HttpLoaderFactory } from './translation.service';
import { provideIonic } from './ionic-providers';

/**
 * `useExisting` makes both menu tokens give one instance; with `useClass` a second controller
 * would arise, and calls made on it would not share the first one's queue. Where two providers
 * name the same token the later one wins, so keep overrides below `provideIonic`.
 */
@NgModule({
  declarations: [AppComponent],
  imports: [BrowserModule, AppRoutingModule, TranslateModule, IonApp, IonSplitPane, IonRouterOutlet, SideMenuOutlet],
  providers: [
    provideBrowserGlobalErrorListeners(),
    provideHttpClient(),
    provideIonic({ mode: 'ios' }),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    // The screens' menu calls wait for the side menu, which is created after the first screen.
    { provide: MenuController, useExisting: SideMenuController },
    provideTranslateService({
      loader: { provide: TranslateLoader, useFactory: HttpLoaderFactory, deps: [HttpClient] },
      fallbackLang: DEFAULT_LANGUAGE_CODE,
    }),
    {
      provide: KeyValueStore,
      // Runs once, on the first injection, so the app shares one store. The driver receives
      // `createIonicStorage` itself, not its result, and is wrapped in a resolved promise because
      // the store expects a promise of its driver.
      useFactory: () => new KeyValueStore(Promise.resolve(new IonicStoreDriver(createIonicStorage, STORE_CONFIG))),
    },
    ...platformPortProviders,
  ],
  bootstrap: [AppComponent],
})
export class AppModule {}
