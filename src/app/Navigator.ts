import { createElement, type ComponentType, type ReactNode } from 'react';
import { ControllerRegistry } from './ControllerRegistry';

/** Pages fill the screen; dialogs and sheets lie over the page below them. */
export type EntryKind = 'page' | 'dialog' | 'sheet';

/** "slide" is the iOS-style push (the page below drifts left); "slideRight" only moves the new page. */
export type Transition = 'slide' | 'slideRight' | 'none';

export interface EntryView {
  readonly entry: RouteEntry;
  /** False while the entry plays its leaving animation after it left the stack. */
  readonly visible: boolean;
}

export interface RouteEntry {
  readonly id: number;
  readonly kind: EntryKind;
  readonly routeName: string;
  readonly args: unknown;
  readonly transition: Transition;
  /** The tag the route registers its controller under (e.g. a random one per search-by-type page). */
  readonly tag: string | undefined;
  /** Settles with the value the entry was popped with (undefined when it was removed without one). */
  readonly result: Promise<unknown>;
  readonly render: (view: EntryView) => ReactNode;
}

/** A named route of the table: what it builds and what it registers for the lifetime of its page. */
export interface RouteDefinition {
  readonly name: string;
  /** A page unless given: a sheet of the table lies over the page below it as a dialog does. */
  readonly kind?: EntryKind;
  readonly transition: Transition;
  readonly build: (args: unknown, entry: RouteEntry) => ReactNode;
  /** Chooses the tag of the controller the route registers, once per opening. */
  readonly tag?: (args: unknown) => string | undefined;
  /** Registers the route's controllers; they are owned by the entry and leave with it. */
  readonly bind?: (entry: RouteEntry) => void;
}

/** What an entry to open is made of, before the stack makes it live. */
export interface EntryDraft {
  kind: EntryKind;
  routeName: string;
  args?: unknown;
  transition?: Transition;
  tag?: string;
  render: (view: EntryView) => ReactNode;
  /** Asked on a back press while the entry is on top: false keeps it open. */
  willPop?: () => boolean;
}

/**
 * What each named route hands its page, as that page reads it. The shell's route table declares the entries by
 * augmenting this interface, so that opening a route by name is checked against its page without importing it.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface RouteArguments {}

/** What a route gives back when it is popped with a value, for the routes whose openers read it. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface RouteResults {}

export type RouteName = keyof RouteArguments;

/** The arguments of route N of a table: optional where the page does without them. */
export type RouteArgs<Routes, N extends keyof Routes> = undefined extends Routes[N] ? [args?: Routes[N]] : [args: Routes[N]];

type RouteResult<Results, N> = N extends keyof Results ? Results[N] : unknown;

/** A page given as an object; its route name is "/" + displayName (function names do not survive minifying). */
export type NamedPage<P> = ComponentType<P> & { displayName: string };

/** Answers false to refuse a back press. */
export type WillPop = () => boolean;

interface LiveEntry extends RouteEntry {
  settle: (value: unknown) => void;
  willPop: WillPop[];
}

type Listener = () => void;

/** The stack over a table of named routes (the app's unless given) and their results. */
export class NavigatorStack<Routes extends object = RouteArguments, Results extends object = RouteResults> {
  private stack: LiveEntry[] = [];
  private snapshot: readonly RouteEntry[] = [];
  private prepared: LiveEntry | undefined;
  private routeTable = new Map<string, RouteDefinition>();
  private listeners = new Set<Listener>();
  private nextId = 1;

  /** The named routes; opening any other name fails. */
  setRoutes(routes: readonly RouteDefinition[]): void {
    this.routeTable = new Map(routes.map((route) => [route.name, route]));
  }

  hasRoute(name: string): boolean {
    return this.routeTable.has(name);
  }

  /** Opens a named route over the current entry and waits for its result. */
  open<N extends keyof Routes & string>(name: N, ...[args]: RouteArgs<Routes, N>): Promise<RouteResult<Results, N> | undefined> {
    const entry = this.takeEntry(name, args);
    this.stack.push(entry);
    this.bindRoute(name, entry);
    this.changed();
    return entry.result as Promise<RouteResult<Results, N> | undefined>;
  }

  /** Opens a page given as an object; its route name is "/" followed by its type name. */
  openPage<P extends object, T = unknown>(page: NamedPage<P>, props?: P): Promise<T | undefined> {
    return this.push<T>(this.pageDraft(page, props));
  }

  /** Replaces the current entry by a named route; the replaced entry's result settles undefined. */
  replace<N extends keyof Routes & string>(name: N, ...[args]: RouteArgs<Routes, N>): Promise<RouteResult<Results, N> | undefined> {
    const entry = this.takeEntry(name, args);
    const old = this.stack.pop();
    this.stack.push(entry);
    if (old) this.retire(old, undefined);
    this.bindRoute(name, entry);
    this.changed();
    return entry.result as Promise<RouteResult<Results, N> | undefined>;
  }

  replacePage<P extends object, T = unknown>(page: NamedPage<P>, props?: P): Promise<T | undefined> {
    const entry = this.liveEntry(this.pageDraft(page, props));
    const old = this.stack.pop();
    this.stack.push(entry);
    if (old) this.retire(old, undefined);
    this.changed();
    return entry.result as Promise<T | undefined>;
  }

  /** Replaces the whole stack (pages, dialogs and sheets) by a named route. */
  replaceAll<N extends keyof Routes & string>(name: N, ...[args]: RouteArgs<Routes, N>): Promise<RouteResult<Results, N> | undefined> {
    const entry = this.takeEntry(name, args);
    this.dropPrepared();
    const old = this.stack;
    this.stack = [entry];
    for (const item of old.reverse()) this.retire(item, undefined);
    this.bindRoute(name, entry);
    this.changed();
    return entry.result as Promise<RouteResult<Results, N> | undefined>;
  }

  replaceAllPage<P extends object, T = unknown>(page: NamedPage<P>, props?: P): Promise<T | undefined> {
    const entry = this.liveEntry(this.pageDraft(page, props));
    this.dropPrepared();
    const old = this.stack;
    this.stack = [entry];
    for (const item of old.reverse()) this.retire(item, undefined);
    this.changed();
    return entry.result as Promise<T | undefined>;
  }

  /** Pushes any entry (page, dialog or sheet); dialogs and sheets of Feedback come through here. */
  push<T = unknown>(draft: EntryDraft): Promise<T | undefined> {
    const entry = this.liveEntry(draft);
    this.stack.push(entry);
    this.changed();
    return entry.result as Promise<T | undefined>;
  }

  /** Whether there is an entry above the first one that popping would close. */
  canPop(): boolean {
    return this.stack.length > 1;
  }

  /** Closes the topmost entry with an optional result; the first entry is never popped. */
  pop(result?: unknown): boolean {
    if (!this.canPop()) return false;
    const top = this.stack.pop();
    if (top) this.retire(top, result);
    this.changed();
    return true;
  }

  /** Closes one given entry wherever it is; a dialog closes itself so, even when another lies over it. */
  close(entryId: number, result?: unknown): boolean {
    const index = this.stack.findIndex((item) => item.id === entryId);
    if (index < 0) return false;
    const [entry] = this.stack.splice(index, 1);
    this.retire(entry, result);
    this.changed();
    return true;
  }

  /** Pops until the top entry satisfies the predicate; the first entry always stays. */
  popUntil(predicate: (entry: RouteEntry) => boolean): void {
    let popped = false;
    while (this.stack.length > 1) {
      const top = this.stack[this.stack.length - 1];
      if (predicate(top)) break;
      this.stack.pop();
      this.retire(top, undefined);
      popped = true;
    }
    if (popped) this.changed();
  }

  /** The route name of the topmost page (dialogs and sheets over it do not count). */
  currentRouteName(): string {
    for (let i = this.stack.length - 1; i >= 0; i--) {
      if (this.stack[i].kind === 'page') return this.stack[i].routeName;
    }
    return '';
  }

  top(): RouteEntry | undefined {
    return this.stack[this.stack.length - 1];
  }

  entries(): readonly RouteEntry[] {
    return this.snapshot;
  }

  isOnStack(entryId: number): boolean {
    return this.stack.some((item) => item.id === entryId);
  }

  /** The back key: the topmost entry closes unless it refuses. Answers whether the press was used. */
  handleBack(): boolean {
    const top = this.stack[this.stack.length - 1];
    if (!top) return false;
    for (const guard of [...top.willPop].reverse()) {
      if (!guard()) return true;
    }
    return this.pop();
  }

  /** Adds a back guard to an entry; the returned function takes it away. */
  addWillPop(entryId: number, guard: WillPop): () => void {
    const entry = this.stack.find((item) => item.id === entryId);
    if (!entry) return () => undefined;
    entry.willPop.push(guard);
    return () => {
      entry.willPop = entry.willPop.filter((item) => item !== guard);
    };
  }

  /**
   * Builds a named route's page ahead of its opening, out of sight and out of reach, so that it is ready when
   * it opens: the next opening of that name with the same arguments shows this entry instead of a new one.
   * It is not on the stack meanwhile (no back press, no history, no route name); its controllers bind when
   * it opens. Replacing the whole stack by anything else drops it.
   */
  prepare<N extends keyof Routes & string>(name: N, ...[args]: RouteArgs<Routes, N>): RouteEntry {
    if (this.prepared?.routeName === name && this.prepared.args === args) return this.prepared;
    this.dropPrepared();
    this.prepared = this.entryForRoute(name, args);
    this.changed();
    return this.prepared;
  }

  /** The entry built ahead of its opening, if any. */
  preparedEntry(): RouteEntry | undefined {
    return this.prepared;
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** Starts over with only the given route; used by the root view and by tests. */
  reset<N extends keyof Routes & string>(initialRoute?: N, ...[args]: RouteArgs<Routes, N>): void {
    this.dropPrepared();
    const old = this.stack;
    this.stack = [];
    for (const item of old.reverse()) this.retire(item, undefined);
    if (initialRoute !== undefined) {
      const entry = this.entryForRoute(initialRoute, args);
      this.stack.push(entry);
      this.bindRoute(initialRoute, entry);
    }
    this.changed();
  }

  /** The prepared entry when it is this opening's, else a new one. */
  private takeEntry(name: string, args: unknown): LiveEntry {
    const prepared = this.prepared;
    if (prepared?.routeName !== name || prepared.args !== args) return this.entryForRoute(name, args);
    this.prepared = undefined;
    return prepared;
  }

  private dropPrepared(): void {
    const prepared = this.prepared;
    if (!prepared) return;
    this.prepared = undefined;
    this.retire(prepared, undefined);
  }

  private entryForRoute(name: string, args: unknown): LiveEntry {
    const route = this.routeTable.get(name);
    if (!route) throw new Error(`No route named ${name}`);
    return this.liveEntry({
      kind: route.kind ?? 'page',
      routeName: name,
      args,
      transition: route.transition,
      tag: route.tag?.(args),
      render: ({ entry }) => route.build(entry.args, entry),
    });
  }

  private bindRoute(name: string, entry: LiveEntry): void {
    const route = this.routeTable.get(name);
    if (route?.bind) ControllerRegistry.withOwner(entry.id, () => route.bind?.(entry));
  }

  private pageDraft<P extends object>(page: NamedPage<P>, props?: P): EntryDraft {
    return {
      kind: 'page',
      routeName: '/' + page.displayName,
      args: props,
      transition: 'slide',
      render: () => createElement(page, props ?? ({} as P)),
    };
  }

  private liveEntry(draft: EntryDraft): LiveEntry {
    let settle: (value: unknown) => void = () => undefined;
    const result = new Promise<unknown>((resolve) => {
      settle = resolve;
    });
    return {
      id: this.nextId++,
      kind: draft.kind,
      routeName: draft.routeName,
      args: draft.args,
      transition: draft.transition ?? (draft.kind === 'page' ? 'slide' : 'none'),
      tag: draft.tag,
      result,
      render: draft.render,
      settle,
      willPop: draft.willPop ? [draft.willPop] : [],
    };
  }

  private retire(entry: LiveEntry, result: unknown): void {
    ControllerRegistry.removeOwnedBy(entry.id);
    entry.settle(result);
  }

  private changed(): void {
    this.snapshot = this.stack.slice();
    for (const listener of [...this.listeners]) listener();
  }
}

/** The root navigator, reachable from code without a view (controllers, dialogs, the session logout). */
export const Navigator = new NavigatorStack();
