import { isOpenableAddress, type ExternalOpener } from './opener';

/** Records what the app asked to open, after the same scheme check. */
export class RecordingOpener implements ExternalOpener {
  readonly opened: string[] = [];

  open(address: string): void {
    if (isOpenableAddress(address)) this.opened.push(address);
  }
}
