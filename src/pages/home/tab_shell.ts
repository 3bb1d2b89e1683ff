import { isFirstTrain } from './first_train';

export type TabIndex = 0 | 1 | 2;
export const HOME_TAB: TabIndex = 0;
export const TRAIN_TAB: TabIndex = 1;

/** What the training tab asks of the shell: slide the bar away ("full") or back ("skip"). */
export type TrainAction = { action: 'full' } | { action: 'skip' };

export interface ShellSnapshot {
  selected: TabIndex;
  /** False during the pause before the first visit's full-screen view: bar taps are ignored. */
  barEnabled: boolean;
  /** The bar is slid out below the screen. */
  barOut: boolean;
}

export interface TabShellDeps {
  readFirstTrain: () => unknown;
  markTrainSeen: () => void;
  refreshHome: () => void;
  /** Puts the training tab into its full-screen view. */
  refreshTrain: () => void;
  setTimeout: (fn: () => void, ms: number) => unknown;
  clearTimeout: (handle: unknown) => void;
}

/** The pause between the first visit of the training tab and its full-screen view. */
export const FIRST_VISIT_DELAY_MS = 500;

/** The shell's tab selection and bottom bar, apart from the screen that draws them. */
export class TabShell {
  private state: ShellSnapshot = { selected: HOME_TAB, barEnabled: true, barOut: false };
  private readonly listeners = new Set<() => void>();
  private pending: unknown;

  constructor(private readonly deps: TabShellDeps) {}

  get snapshot(): ShellSnapshot {
    return this.state;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** A tap on a bar item. */
  tap(index: TabIndex): void {
    if (!this.state.barEnabled) return;
    this.set({ selected: index });
    if (index === HOME_TAB) this.deps.refreshHome();
    if (index === TRAIN_TAB && isFirstTrain(this.deps.readFirstTrain())) {
      this.deps.markTrainSeen();
      this.set({ barEnabled: false });
      this.pending = this.deps.setTimeout(() => {
        this.pending = undefined;
        this.set({ barOut: true });
        this.deps.refreshTrain();
        this.set({ barEnabled: true });
      }, FIRST_VISIT_DELAY_MS);
    }
  }

  /** The training tab's callback. */
  changeSelectedIndex(targetIndex: TabIndex, map: TrainAction): void {
    this.set({ barOut: map.action === 'full', selected: targetIndex });
  }

  dispose(): void {
    if (this.pending !== undefined) this.deps.clearTimeout(this.pending);
    this.pending = undefined;
    this.listeners.clear();
  }

  private set(change: Partial<ShellSnapshot>): void {
    const next = { ...this.state, ...change };
    if (next.selected === this.state.selected && next.barEnabled === this.state.barEnabled && next.barOut === this.state.barOut) return;
    this.state = next;
    this.listeners.forEach((l) => l());
  }
}
