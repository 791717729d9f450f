/** The registered driver. */
export class TruckDriver {
  constructor(public name: string) {}
}
