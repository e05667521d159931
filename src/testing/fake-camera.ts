import { Camera, CameraOptions } from '../platform/camera';

/** Answers each call with the next scripted file address, or rejects where the script holds an Error. */
export class FakeCamera implements Camera {
  readonly calls: CameraOptions[] = [];
  readonly answers: (string | Error)[] = [];

  getPicture(options: CameraOptions): Promise<string> {
    this.calls.push({ ...options });
    const answer = this.answers.shift() ?? new Error('cancelled');
    return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
  }
}
