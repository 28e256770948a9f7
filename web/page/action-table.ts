// The one table of the page's actions: a control names its row in `data-action`. Every name has one
// registration that says what runs; a second one is refused unless it says it replaces the first. A
// behaviour that several features add to (panic, stop, navigation...) takes their hooks, which run in
// the order written down in `row-hooks.ts`, whichever feature installed first.
import { type HookOwner, hookOrder } from "./row-hooks.ts";

/** The control a row runs with: the clicked element, or a record holding only the data it reads. */
export interface ActionControl {
  dataset: Record<string, string | undefined>;
}

/** A row: finishes at once or answers a completion; a refusal is thrown with a sentence. */
export type ActionRow = (control: ActionControl) => unknown;

export type ActionTable = Record<string, ActionRow>;

/**
 * A feature's part in a row that others own: it runs the rest of the row (the later hooks, then the row)
 * by calling `next`, or answers without it when it takes the action over.
 */
export type RowHook = (control: ActionControl, next: () => unknown) => unknown;

/** Who registered a row, and whether it replaced an earlier registration. */
export interface RowRegistration {
  row: ActionRow;
  owner: string;
  replaced?: string;
}

interface Registry {
  rows: Map<string, RowRegistration>;
  hooks: Map<string, Map<HookOwner, RowHook>>;
  /** The row as it runs (hooks around the registered row), made again when either changes. */
  composed: Map<string, ActionRow>;
  /** The owner that `actions[name] = row` registers under. */
  owner: string;
}

const REGISTRY = Symbol("action registry");

function registryOf(actions: ActionTable): Registry {
  const registry = (actions as unknown as Record<symbol, Registry | undefined>)[REGISTRY];
  if (!registry) throw new Error("This action table keeps no registrations; make it with createActionTable.");
  return registry;
}

const NO_ROW: ActionRow = () => undefined;

/** The row as it runs; hooks on a name that nobody registered still run, and the row answers nothing. */
function compose(registry: Registry, name: string): ActionRow | undefined {
  const registration = registry.rows.get(name);
  const hooks = registry.hooks.get(name);
  if (!registration && !hooks) return undefined;
  const made = registry.composed.get(name);
  if (made) return made;
  const chain = hookOrder(name)
    .map((owner) => hooks?.get(owner))
    .filter((hook): hook is RowHook => hook !== undefined);
  const row = registration?.row ?? NO_ROW;
  const run: ActionRow =
    chain.length === 0
      ? row
      : (control) => {
          const step = (index: number): unknown => {
            const hook = chain[index];
            return hook ? hook(control, () => step(index + 1)) : row(control);
          };
          return step(0);
        };
  registry.composed.set(name, run);
  return run;
}

function register(registry: Registry, name: string, registration: RowRegistration): void {
  registry.rows.set(name, registration);
  registry.composed.delete(name);
}

/**
 * An empty table without a prototype: action names come from markup, and a name such as "constructor"
 * or "toString" must find no row rather than an inherited function. Assigning a name registers its row
 * under the table's current owner; assigning a name that has one is refused.
 */
export function createActionTable(): ActionTable {
  const registry: Registry = { rows: new Map(), hooks: new Map(), composed: new Map(), owner: "page core" };
  const target = Object.create(null) as ActionTable;
  return new Proxy(target, {
    get(_, name) {
      if (name === REGISTRY) return registry;
      return typeof name === "string" ? compose(registry, name) : undefined;
    },
    set(_, name, row) {
      if (typeof name !== "string" || typeof row !== "function") return false;
      const earlier = registry.rows.get(name);
      if (earlier) {
        throw new Error(
          `The row "${name}" is registered by ${earlier.owner}; ${registry.owner} must say that it replaces it.`,
        );
      }
      register(registry, name, { row, owner: registry.owner });
      return true;
    },
    has(_, name) {
      return typeof name === "string" && (registry.rows.has(name) || registry.hooks.has(name));
    },
    deleteProperty(_, name) {
      if (typeof name !== "string") return false;
      registry.rows.delete(name);
      registry.hooks.delete(name);
      registry.composed.delete(name);
      return true;
    },
    ownKeys() {
      return [...new Set([...registry.rows.keys(), ...registry.hooks.keys()])];
    },
    getOwnPropertyDescriptor(_, name) {
      const row = typeof name === "string" ? compose(registry, name) : undefined;
      return row ? { value: row, writable: true, enumerable: true, configurable: true } : undefined;
    },
  });
}

/** Registers rows under `owner`; a name that another registration holds is refused. */
export function defineRows(actions: ActionTable, owner: string, rows: Record<string, ActionRow>): void {
  asOwner(actions, owner, () => Object.assign(actions, rows));
}

/**
 * Runs an installer's registrations under its own name, so a refused duplicate names both owners. An
 * installer that completes later keeps its name until it has: the installers run one at a time.
 */
export function asOwner<T>(actions: ActionTable, owner: string, install: () => T): T {
  const registry = registryOf(actions);
  const before = registry.owner;
  const restore = () => {
    registry.owner = before;
  };
  registry.owner = owner;
  let result: T;
  try {
    result = install();
  } catch (error) {
    restore();
    throw error;
  }
  if (result instanceof Promise) return result.finally(restore) as T;
  restore();
  return result;
}

/**
 * Registers rows that take the place of earlier ones under the same names (or stand alone where no
 * earlier installer built one). The hooks on a name stay and run around the new row.
 */
export function replaceRows(actions: ActionTable, owner: string, rows: Record<string, ActionRow>): void {
  const registry = registryOf(actions);
  for (const [name, row] of Object.entries(rows)) {
    const earlier = registry.rows.get(name);
    register(registry, name, { row, owner, ...(earlier ? { replaced: earlier.owner } : {}) });
  }
}

/** Adds a feature's hook to a row; its place comes from the written order, never from install order. */
export function hookRow(actions: ActionTable, name: string, owner: HookOwner, hook: RowHook): void {
  const registry = registryOf(actions);
  if (!hookOrder(name).includes(owner)) {
    throw new Error(`${owner} has no place among the hooks of "${name}".`);
  }
  const hooks = registry.hooks.get(name) ?? new Map<HookOwner, RowHook>();
  if (hooks.has(owner)) throw new Error(`${owner} hooks "${name}" twice.`);
  hooks.set(owner, hook);
  registry.hooks.set(name, hooks);
  registry.composed.delete(name);
}

/** What runs for a name: the registration (none when only hooks hold it) and the hooks, in running order. */
export interface RowListing {
  owner: string | null;
  replaced?: string;
  hooks: HookOwner[];
}

export function describeRow(actions: ActionTable, name: string): RowListing | undefined {
  const registry = registryOf(actions);
  const registration = registry.rows.get(name);
  const hooks = registry.hooks.get(name);
  if (!registration && !hooks) return undefined;
  return {
    owner: registration?.owner ?? null,
    ...(registration?.replaced ? { replaced: registration.replaced } : {}),
    hooks: hookOrder(name).filter((owner) => hooks?.has(owner)),
  };
}
