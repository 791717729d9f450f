/*
 * Maps each screen's path to a module behind a dynamic import, so a screen's code is fetched when
 * its route is first opened or preloaded. The router takes its preloading strategy from
 * `FirstScreenPreloading`, and a second list of loaders for code without a route of its own is
 * provided under `BACKGROUND_CODE`.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { BACKGROUND_CODE, FirstScreenPreloading } from './first-screen-preloading';
import { loadModalController } from './modal-dialogs';
import { loadIonicStorage } from './platform/ionic-storage';

// No empty and no catch-all route: start-up opens the first screen itself.
export const routes: Routes = [
  { path: 'home', loadChildren: () => import('./home/home.module').then((m) => m.HomePageModule) },
  {
    path: 'newChecklist',
    // Path matching is case-sensitive, so navigation has to spell `newChecklist` with its capital
    // C.
    loadChildren: () => import('./newChecklist/new-checklist.module').then((m) => m.NewChecklistPageModule),
  },
  { path: 'checklist', loadChildren: () => import('./checklist/checklist.module').then((m) => m.ChecklistPageModule) },
  { path: 'address', loadChildren: () => import('./address/address.module').then((m) => m.AddressPageModule) },
  { path: 'report', loadChildren: () => import('./report/report.module').then((m) => m.ReportPageModule) },
  { path: 'summary', loadChildren: () => import('./summary/summary.module').then((m) => m.SummaryPageModule) },
  {
    path: 'registration',
    loadChildren: () => import('./registration/registration.module').then((m) => m.RegistrationPageModule),
  },
  { path: 'photos', loadChildren: () => import('./photos/photos.module').then((m) => m.PhotosPageModule) },
  {
    path: 'photos-slider',
    // Matching compares whole URL segments, so the `photos` route above does not catch this path
    // and their order is free.
    loadChildren: () => import('./photos-slider/photos-slider.module').then((m) => m.PhotosSliderPageModule),
  },
  { path: 'settings', loadChildren: () => import('./settings/settings.module').then((m) => m.SettingsPageModule) },
  { path: 'feedback', loadChildren: () => import('./feedback/feedback.module').then((m) => m.FeedbackPageModule) },
  { path: 'about', loadChildren: () => import('./about/about.module').then((m) => m.AboutPageModule) },
];

/** What the screens load with its first use; listed again here to be loaded with the screens. */
const backgroundCode = [
  loadModalController,
  loadIonicStorage,
  () => import('@ionic/angular/toast-controller'),
  () => import('./language-selection/language-selection.page'),
  () => import('./call-hotline/call-hotline.component'),
  () => import('./forced-update/forced-update.page'),
  () => import('./platform/browser-qr-scanner'),
];

/**
 * `useValue` hands over the array of functions as it is: listing a loader here imports nothing
 * until something calls it. Repeating an `import()` that a screen also makes costs no second
 * download, because both resolve to the same module. `forRoot` sets up the router itself, so it
 * belongs in the root module alone.
 */
@NgModule({
  imports: [RouterModule.forRoot(routes, { preloadingStrategy: FirstScreenPreloading })],
  exports: [RouterModule],
  providers: [{ provide: BACKGROUND_CODE, useValue: backgroundCode }],
})
export class AppRoutingModule {}
