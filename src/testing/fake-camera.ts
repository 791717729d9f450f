import { CameraPort, PhotoRequest } from '../app/platform/camera.port';

/** Each request waits until the test answers it with a file address (`answer`) or fails it. */
export class FakeCamera extends CameraPort {
  readonly requests: PhotoRequest[] = [];
  private settle?: { resolve: (address: string) => void; reject: (reason: unknown) => void };

  getPhoto(request: PhotoRequest): Promise<string> {
    this.requests.push(request);
    return new Promise((resolve, reject) => (this.settle = { resolve, reject }));
  }
  answer(address: string): void {
    this.pending().resolve(address);
  }
  fail(reason: unknown = new Error('User cancelled photos app')): void {
    this.pending().reject(reason);
  }
  private pending() {
    if (!this.settle) throw new Error('no picture request is pending');
    const settle = this.settle;
    this.settle = undefined;
    return settle;
  }
}
