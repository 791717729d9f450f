import { Provider } from '@angular/core';
import { ToastController } from '@ionic/angular/toast-controller';
import { LOAD_TOAST_CONTROLLER } from '../app/toast.service';

/**
 * The toast layer of a screen's spec: `controller` stands in for Ionic's, and the toast code is
 * there at once, so that a toast is created in microtasks as every fake in this folder answers.
 */
export function provideFakeToasts(controller: object): Provider[] {
  return [
    { provide: ToastController, useValue: controller },
    { provide: LOAD_TOAST_CONTROLLER, useValue: () => Promise.resolve(ToastController) },
  ];
}
