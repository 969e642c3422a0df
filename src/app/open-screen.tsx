import { type ComponentProps, type ComponentType, createElement, type ReactNode, Suspense, use } from "react";
import { appNavigator, type PushOptions } from "./navigator";
import type { ScreenTable } from "./screens";

/**
 * Opening screens by name. The table of loaders is handed in once at start-up (`installScreens`),
 * so this module, which every feature imports, does not import the screens it opens.
 */

export type ScreenName = keyof ScreenTable;
type ScreenComponent<N extends ScreenName> = Awaited<ReturnType<ScreenTable[N]>>;
export type ScreenProps<N extends ScreenName> = ComponentProps<ScreenComponent<N>>;
/** Screens without required props may be opened with the name alone. */
type PropsArgs<N extends ScreenName> =
  Record<string, never> extends ScreenProps<N> ? [props?: ScreenProps<N>] : [props: ScreenProps<N>];

type AnyScreen = ComponentType<Record<string, unknown>>;
type Loaders = { readonly [N in ScreenName]: () => Promise<unknown> };

let loaders: Loaders | null = null;
const pending = new Map<ScreenName, Promise<AnyScreen>>();
const loaded = new Map<ScreenName, AnyScreen>();

export function installScreens(table: Loaders): void {
  loaders = table;
  pending.clear();
  loaded.clear();
}

function load(name: ScreenName): Promise<AnyScreen> {
  let promise = pending.get(name);
  if (!promise) {
    if (!loaders) throw new Error("screens not installed");
    promise = loaders[name]().then((component) => {
      loaded.set(name, component as AnyScreen);
      return component as AnyScreen;
    });
    pending.set(name, promise);
  }
  return promise;
}

/** Shown in place of a screen whose code is still on its way; renders it once it has arrived. */
function Deferred({ name, props }: { name: ScreenName; props: Record<string, unknown> }): ReactNode {
  return createElement(use(load(name)), props);
}

/**
 * Opens a screen on top; resolves with its result once it has closed, like `appNavigator.push`.
 * The screen joins the stack at once, so the tap that opened it cannot land twice on the screen below.
 */
export function openScreen<N extends ScreenName, R = unknown>(
  name: N,
  ...[props]: PropsArgs<N>
): Promise<R | undefined> {
  return open(name, props, {});
}

/** Opens a screen in the place of the page's drawing of it (no slide: it is on screen already). */
export function openScreenInPlace<N extends ScreenName, R = unknown>(
  name: N,
  ...[props]: PropsArgs<N>
): Promise<R | undefined> {
  return open(name, props, { inPlace: true });
}

function open<R>(name: ScreenName, props: unknown, options: PushOptions): Promise<R | undefined> {
  const given = (props ?? {}) as Record<string, unknown>;
  const component = loaded.get(name);
  if (component) return appNavigator.push<R>(createElement(component, given), options);
  // A load that fails rejects inside the screen's render; start it here so the error is logged.
  load(name).catch((error: unknown) => console.error(`screen ${name} could not be loaded`, error));
  return appNavigator.push<R>(
    <Suspense fallback={null}>
      <Deferred name={name} props={given} />
    </Suspense>,
    options,
  );
}

/** Loads every screen's code, one after the other, so later taps open them without waiting. */
export async function prefetchScreens(): Promise<void> {
  if (!loaders) return;
  for (const name of Object.keys(loaders) as ScreenName[]) {
    try {
      await load(name);
    } catch {
      // Offline before the chunk was cached: it loads when opened, or reports its error then.
      pending.delete(name);
    }
  }
}
