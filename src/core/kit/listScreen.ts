import type { Clock } from './clock';
import { ScreenController } from './controller';
import { Highlight } from './highlight';
import { Loader } from './loader';

/**
 * A list screen whose search filters on the phone: one load (newest reply wins), the
 * search text as typed, and the 2.6 s tint of the row just changed.
 */
export class ListScreen<T> extends ScreenController {
  readonly loader: Loader<T>;
  readonly highlight: Highlight;
  query = '';

  constructor(load: () => Promise<T>, clock?: Clock, options: { keepDataOnFailure?: boolean } = {}) {
    super(clock);
    this.loader = this.own(new Loader({ load, clock: this.clock, keepDataOnFailure: options.keepDataOnFailure }));
    this.highlight = new Highlight(this.clock);
    this.onDispose(() => this.highlight.dispose());
  }

  override start(): void {
    this.loader.start();
  }

  setQuery(text: string): void {
    this.query = text;
    this.changed();
  }

  reload(): Promise<void> {
    return this.loader.reload();
  }

  /** Tints the row of `key` (the newest change wins), then reloads. */
  flashAndReload(key: string): Promise<void> {
    this.highlight.flash(key);
    return this.reload();
  }
}
