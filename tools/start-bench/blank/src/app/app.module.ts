/*
 * Sets up a minimal Ionic app whose root component holds just a router outlet. The empty path
 * redirects to 'list', whose module is imported on demand and then rendered in that outlet.
 */
import { Component, NgModule } from '@angular/core';
import { BrowserModule } from '@angular/platform-browser';
import { PreloadAllModules, RouteReuseStrategy, RouterModule } from '@angular/router';
import { IonApp } from '@ionic/angular/ion-app';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { provideIonicAngular } from '@ionic/angular/provide';

@Component({
  selector: 'app-root',
  template: '<ion-app><ion-router-outlet></ion-router-outlet></ion-app>',
  standalone: false,
})
export class AppComponent {}

/**
 * An empty path is a prefix of every URL, so pathMatch 'full' limits the redirect to the bare
 * address.
 */
@NgModule({
  declarations: [AppComponent],
  imports: [
    BrowserModule,
    RouterModule.forRoot(
      [
        { path: '', redirectTo: 'list', pathMatch: 'full' },
        { path: 'list', loadChildren: () => import('./list/list.module').then((m) => m.ListPageModule) },
      ],
      { preloadingStrategy: PreloadAllModules },
    ),
    IonApp,
    IonRouterOutlet,
  ],
  providers: [provideIonicAngular({ mode: 'ios' }), { provide: RouteReuseStrategy, useClass: IonicRouteStrategy }],
  bootstrap: [AppComponent],
})
export class AppModule {}
