/*
 * Keeps a list of route names as routes come and go, and after each event hands the debug callback
 * one line with the event and the list as JSON.
 */
import { debugPrint } from '../utils/debug_output';

/** Follows the route stack by name; the history is for developer output only. */
export class RouteObservers {
  readonly history: string[] = [];

  constructor(private readonly debug: (line: string) => void = (l) => debugPrint(l)) {}

  didPush(name: string | undefined): void {
    // A route without a name leaves the list alone but is still reported.
    if (name) this.history.push(name);
    this.report('didPush');
  }

  didPop(name: string | undefined): void {
    this.removeFirst(name ?? '');
    this.report('didPop');
  }

  didRemove(name: string | undefined): void {
    this.removeFirst(name ?? '');
    this.report('didRemove');
  }

  didReplace(newName: string | undefined, oldName: string | undefined): void {
    const at = this.history.indexOf(oldName ?? '');
    if (newName) {
      if (at >= 1) this.history[at] = newName;
      else this.history.push(newName);
    }
    this.report('didReplace');
  }

  private removeFirst(name: string) {
    const at = this.history.indexOf(name);
    // An unknown name gives -1, and splice(-1, 1) would drop the last entry.
    if (at >= 0) this.history.splice(at, 1);
  }

  private report(event: string) {
    this.debug(`${event} ${JSON.stringify(this.history)}`);
  }
}
