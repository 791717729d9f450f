import { Component } from '@angular/core';

/**
 * The busy indicator: four rings turning in one place, styled by the global `.spinner` rules.
 * Where it stands decides its size and colour (the `light` class on the blue footer).
 */
@Component({
  selector: 'app-busy-indicator',
  template: '<div></div><div></div><div></div><div></div>',
  host: { class: 'spinner', role: 'progressbar', 'aria-busy': 'true' },
})
export class BusyIndicatorComponent {}
