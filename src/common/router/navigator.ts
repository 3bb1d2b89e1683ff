import type { ComponentType } from 'react';
import { RouteObservers } from './route_observers';

/** What every page component receives: its argument map, passed by reference. */
export interface PageProps<A = Record<string, unknown>> {
  args: A;
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type PageComponent = ComponentType<PageProps<any>>;

export interface StackEntry {
  readonly id: number;
  readonly page: PageComponent;
  readonly name: string | undefined;
  readonly args: Record<string, unknown>;
  readonly resolve: (result: unknown) => void;
}

export interface NamedRoute {
  name: string;
  page: PageComponent;
  /** Returns the route to show instead, or nothing to let it show. */
  redirect?: (route: string) => string | undefined;
}

type Listener = () => void;
type BackHandler = () => boolean;

export const TRANSITION_MS = 300;

/**
 * The app's one navigator: a stack of pages. `push` answers a promise of the page's result;
 * a page closed by back answers nothing. Pages under the top one stay mounted.
 */
export class Navigator {
  private stack: StackEntry[] = [];
  private nextId = 1;
  private readonly listeners = new Set<Listener>();
  private readonly routes = new Map<string, NamedRoute>();
  private readonly backHandlers = new Map<number, BackHandler>();

  constructor(readonly observer = new RouteObservers()) {}

  setRoutes(routes: NamedRoute[]): void {
    this.routes.clear();
    routes.forEach((r) => this.routes.set(r.name, r));
  }

  get entries(): readonly StackEntry[] {
    return this.stack;
  }

  get top(): StackEntry | undefined {
    return this.stack[this.stack.length - 1];
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  push<R = unknown>(page: PageComponent, args: object = {}, name?: string): Promise<R | undefined> {
    return new Promise<R | undefined>((resolve) => {
      const entry = this.makeEntry(page, args, name, resolve as (r: unknown) => void);
      this.stack = [...this.stack, entry];
      this.observer.didPush(name);
      this.changed();
    });
  }

  /** Closes the top page with a result. */
  pop(result?: unknown): void {
    const top = this.top;
    if (!top || this.stack.length <= 1) return;
    this.stack = this.stack.slice(0, -1);
    this.backHandlers.delete(top.id);
    this.observer.didPop(top.name);
    this.changed();
    top.resolve(result);
  }

  /** Closes the given page (wherever it is) with a result. */
  close(entryId: number, result?: unknown): void {
    if (this.top?.id === entryId) return this.pop(result);
    const entry = this.stack.find((e) => e.id === entryId);
    if (!entry) return;
    this.stack = this.stack.filter((e) => e.id !== entryId);
    this.observer.didRemove(entry.name);
    this.changed();
    entry.resolve(result);
  }

  /** Replaces the top page with another. */
  replace<R = unknown>(page: PageComponent, args: object = {}, name?: string): Promise<R | undefined> {
    return new Promise<R | undefined>((resolve) => {
      const old = this.top;
      const entry = this.makeEntry(page, args, name, resolve as (r: unknown) => void);
      this.stack = [...this.stack.slice(0, -1), entry];
      if (old) this.backHandlers.delete(old.id);
      this.observer.didReplace(name, old?.name);
      this.changed();
      old?.resolve(undefined);
    });
  }

  /** Clears the stack and shows the page alone (sign-out, a finished sign-in). */
  replaceAll<R = unknown>(page: PageComponent, args: object = {}, name?: string): Promise<R | undefined> {
    const old = this.stack;
    this.stack = [];
    this.backHandlers.clear();
    old.forEach((e) => this.observer.didRemove(e.name));
    const shown = this.push<R>(page, args, name);
    old.forEach((e) => e.resolve(undefined));
    return shown;
  }

  private resolveNamed(name: string): NamedRoute {
    let route = this.routes.get(name);
    for (let hops = 0; route?.redirect && hops < 5; hops++) {
      const to = route.redirect(name);
      if (!to || to === name) break;
      name = to;
      route = this.routes.get(name);
    }
    if (!route) throw new Error(`no route named ${name}`);
    return route;
  }

  pushNamed<R = unknown>(name: string): Promise<R | undefined> {
    const route = this.resolveNamed(name);
    return this.push<R>(route.page, {}, route.name);
  }

  replaceNamed<R = unknown>(name: string): Promise<R | undefined> {
    const route = this.resolveNamed(name);
    return this.replace<R>(route.page, {}, route.name);
  }

  replaceAllNamed<R = unknown>(name: string): Promise<R | undefined> {
    const route = this.resolveNamed(name);
    return this.replaceAll<R>(route.page, {}, route.name);
  }

  /** A page may take the back action for itself (the shell's double back to leave). */
  setBackHandler(entryId: number, handler: BackHandler | undefined): void {
    if (handler) this.backHandlers.set(entryId, handler);
    else this.backHandlers.delete(entryId);
  }

  /** The system back action: the top page's handler first, then a pop. True when handled. */
  back(): boolean {
    const top = this.top;
    if (!top) return false;
    const handler = this.backHandlers.get(top.id);
    if (handler?.()) return true;
    if (this.stack.length <= 1) return false;
    this.pop(undefined);
    return true;
  }

  private makeEntry(
    page: PageComponent,
    args: object,
    name: string | undefined,
    resolve: (r: unknown) => void,
  ): StackEntry {
    return { id: this.nextId++, page, name, args: args as Record<string, unknown>, resolve };
  }

  private changed() {
    this.listeners.forEach((l) => l());
  }
}

/** The app's navigator. */
export const appNavigator = new Navigator();
