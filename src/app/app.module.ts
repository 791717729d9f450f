import { HttpClient, provideHttpClient } from '@angular/common/http';
import { NgModule, provideBrowserGlobalErrorListeners } from '@angular/core';
import { BrowserModule } from '@angular/platform-browser';
import { RouteReuseStrategy } from '@angular/router';
import { IonApp } from '@ionic/angular/ion-app';
import { MenuController } from '@ionic/angular/menu-controller';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { IonSplitPane } from '@ionic/angular/ion-split-pane';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { Drivers, Storage } from '@ionic/storage';
import { IonicStorageModule } from '@ionic/storage-angular';
import { TranslateLoader, TranslateModule, provideTranslateService } from '@ngx-translate/core';
import { AppRoutingModule } from './app-routing.module';
import { AppComponent } from './app.component';
import { DEFAULT_LANGUAGE_CODE } from './language-selection-input/language-table';
import { IonicStoreDriver, KeyValueStore } from './platform/key-value-store';
import { platformPortProviders } from './platform/providers';
import { SideMenuController } from './side-menu/side-menu-controller';
import { SideMenuOutlet } from './side-menu/side-menu-outlet';
import { HttpLoaderFactory } from './translation.service';
import { provideIonic } from './ionic-providers';

/** Store name and the drivers tried in turn; drivers missing on a platform are skipped. */
export const STORE_CONFIG = {
  name: '__vxostrel',
  /** Ionic Storage's default, named for the store's own IndexedDB lookups. */
  storeName: '_ionickv',
  driverOrder: [Drivers.IndexedDB, 'cordovaSQLiteDriver', 'webSQLStorage'],
};

@NgModule({
  declarations: [AppComponent],
  imports: [
    BrowserModule,
    AppRoutingModule,
    IonicStorageModule.forRoot(STORE_CONFIG),
    TranslateModule,
    IonApp,
    IonSplitPane,
    IonRouterOutlet,
    SideMenuOutlet,
  ],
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
      useFactory: (storage: Storage) =>
        new KeyValueStore(storage.create().then((created) => new IonicStoreDriver(created, STORE_CONFIG))),
      deps: [Storage],
    },
    ...platformPortProviders,
  ],
  bootstrap: [AppComponent],
})
export class AppModule {}
