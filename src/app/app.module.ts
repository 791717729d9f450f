import { HttpClient, provideHttpClient } from '@angular/common/http';
import { NgModule, provideBrowserGlobalErrorListeners } from '@angular/core';
import { BrowserModule } from '@angular/platform-browser';
import { RouteReuseStrategy } from '@angular/router';
import {
  IonApp,
  IonContent,
  IonFooter,
  IonHeader,
  IonicRouteStrategy,
  IonItem,
  IonLabel,
  IonList,
  IonMenu,
  IonRouterOutlet,
  IonSplitPane,
  provideIonicAngular,
} from '@ionic/angular';
import { Drivers, Storage } from '@ionic/storage';
import { IonicStorageModule } from '@ionic/storage-angular';
import { TranslateLoader, TranslateModule, provideTranslateService } from '@ngx-translate/core';
import { AppRoutingModule } from './app-routing.module';
import { AppComponent } from './app.component';
import { DEFAULT_LANGUAGE_CODE } from './language-selection-input/language-table';
import { IonicStoreDriver, KeyValueStore } from './platform/key-value-store';
import { platformPortProviders } from './platform/providers';
import { HttpLoaderFactory } from './translation.service';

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
    IonMenu,
    IonHeader,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonFooter,
    IonRouterOutlet,
  ],
  providers: [
    provideBrowserGlobalErrorListeners(),
    provideHttpClient(),
    provideIonicAngular({ mode: 'ios' }),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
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
