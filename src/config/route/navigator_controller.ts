import type { ReactNode } from 'react';

export interface DialogOptions {
  /** The dimmed background behind the dialog (CSS colour). */
  barrierColor?: string;
  /** Whether a tap on the background or the system back closes it (default true). */
  dismissible?: boolean;
  fullScreen?: boolean;
  /** The dialog's accessible name, for a screen reader and tests. */
  label?: string;
}

export type DialogBuilder<T> = (close: (result?: T) => void) => ReactNode;

export interface StackEntry {
  id: number;
  kind: 'route' | 'dialog' | 'sheet';
  /** For a dialog or sheet, the route beneath it. */
  path: string;
  extra?: unknown;
  build?: DialogBuilder<unknown>;
  opts?: DialogOptions;
  resolve: (result: unknown) => void;
}

export type BackOutcome = 'popped' | 'blocked' | 'bottom';

function pathOnly(path: string): string {
  return path.split(/[?#]/)[0] || '/';
}

/** The stack of routes, dialogs and sheets; the host component draws it. */
export class NavigatorController {
  private stack: readonly StackEntry[];
  private nextId = 1;
  private listeners = new Set<() => void>();
  private backInterceptors: (() => boolean)[] = [];
  private ready: StackEntry | undefined;

  /** `isKept(path)`: the route is one instance for the app's run, so going to it again reuses it. */
  constructor(
    initialPath = '/',
    private readonly isKept: (path: string) => boolean = () => false,
  ) {
    this.stack = [this.entry('route', pathOnly(initialPath), undefined)];
  }

  get entries(): readonly StackEntry[] {
    return this.stack;
  }

  subscribe = (fn: () => void): (() => void) => {
    this.listeners.add(fn);
    return () => this.listeners.delete(fn);
  };

  /** Opens the route above the current one; resolves with the result it is popped with. */
  push<T>(path: string, extra?: unknown): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      this.set([...this.stack, this.entry('route', pathOnly(path), extra, resolve as (r: unknown) => void)]);
    });
  }

  /** Opens the route in place of the top one; a route prepared for it comes in as it was built. */
  replace(path: string, extra?: unknown): void {
    const top = this.stack[this.stack.length - 1];
    const ready = this.ready?.path === pathOnly(path) && extra === undefined ? this.ready : undefined;
    this.ready = undefined;
    this.set([...this.stack.slice(0, -1), ready ?? this.entry('route', pathOnly(path), extra)]);
    top?.resolve(undefined);
  }

  /** Builds and lays out the route that a coming `replace` will open, out of sight: the replace only shows it. */
  prepare(path: string): void {
    if (this.ready?.path === pathOnly(path)) return;
    this.ready = this.entry('route', pathOnly(path), undefined);
    for (const l of [...this.listeners]) l();
  }

  /** The route being prepared, if any. */
  get prepared(): StackEntry | undefined {
    return this.ready;
  }

  /**
   * Makes the route the only one on the stack. A kept route already at the bottom stays (its screen is not
   * built again) and everything above it closes.
   */
  go(path: string, extra?: unknown): void {
    const old = this.stack;
    const target = pathOnly(path);
    const bottom = old[0];
    const reuse = bottom.kind === 'route' && bottom.path === target && this.isKept(target);
    this.set([reuse ? bottom : this.entry('route', target, extra)]);
    for (const e of [...old].reverse()) if (!(reuse && e === bottom)) e.resolve(undefined);
  }

  /** Closes the top route or dialog with an optional result; the last route never goes. */
  pop(result?: unknown): boolean {
    if (!this.canPop()) return false;
    const top = this.stack[this.stack.length - 1];
    this.set(this.stack.slice(0, -1));
    top.resolve(result);
    return true;
  }

  canPop(): boolean {
    return this.stack.length > 1;
  }

  showDialog<T>(build: DialogBuilder<T>, opts?: DialogOptions): Promise<T | undefined> {
    return this.overlay('dialog', build, opts);
  }

  showBottomSheet<T>(build: DialogBuilder<T>, opts?: DialogOptions): Promise<T | undefined> {
    return this.overlay('sheet', build, opts);
  }

  /** The path of the top route (dialogs have none of their own). */
  currentPath(): string {
    return this.stack[this.stack.length - 1].path;
  }

  /** The system or browser back: closes the top unless it is a dialog that must stay. */
  back(): BackOutcome {
    const top = this.stack[this.stack.length - 1];
    if (top.kind !== 'route' && top.opts?.dismissible === false) return 'blocked';
    const intercept = this.backInterceptors[this.backInterceptors.length - 1];
    if (top.kind === 'route' && intercept?.()) return 'blocked';
    return this.pop() ? 'popped' : 'bottom';
  }

  /** Lets the top screen take the system back first (true: handled, nothing pops); returns the removal. */
  interceptBack(handler: () => boolean): () => void {
    this.backInterceptors.push(handler);
    return () => {
      this.backInterceptors = this.backInterceptors.filter((h) => h !== handler);
    };
  }

  /** Closes one entry wherever it is (a dialog's own close), resolving it with the result. */
  close(id: number, result?: unknown): void {
    const e = this.stack.find((x) => x.id === id);
    if (!e || this.stack.length === 1) return;
    this.set(this.stack.filter((x) => x.id !== id));
    e.resolve(result);
  }

  private overlay<T>(kind: 'dialog' | 'sheet', build: DialogBuilder<T>, opts?: DialogOptions): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const e = this.entry(kind, this.currentPath(), undefined, resolve as (r: unknown) => void);
      e.build = build as DialogBuilder<unknown>;
      e.opts = opts;
      this.set([...this.stack, e]);
    });
  }

  private entry(kind: StackEntry['kind'], path: string, extra: unknown, resolve: (r: unknown) => void = () => {}): StackEntry {
    let settled = false;
    return {
      id: this.nextId++,
      kind,
      path,
      extra,
      resolve: (r) => {
        if (settled) return;
        settled = true;
        resolve(r);
      },
    };
  }

  private set(next: readonly StackEntry[]): void {
    this.stack = next;
    for (const l of [...this.listeners]) l();
  }
}
