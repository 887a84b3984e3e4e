import type { Clock } from '../../core/kit/clock';
import { ListScreen } from '../../core/kit/listScreen';
import type { PhonesReply } from './records';

export interface SecureScreen {
  acquire(): void;
  release(): void;
}

/**
 * The phone list arrives with every phone's password: screen capture stays off while the
 * screen is open (the sheets over it included), and the list is dropped when it goes.
 */
export class PhonesController extends ListScreen<PhonesReply> {
  constructor(load: () => Promise<PhonesReply>, private readonly secure: SecureScreen, clock?: Clock) {
    super(load, clock, { keepDataOnFailure: false });
  }

  override start(): void {
    this.secure.acquire();
    this.onDispose(() => {
      this.loader.update(() => ({ phones: [], canEdit: false, sipHost: '', sipPort: 5060 }));
      this.secure.release();
    });
    super.start();
  }
}
