// Screen models: every page and component keeps its editable state (flags, pending requests, the
// models of the components it embeds) in a plain class apart from the view that draws it.
//
// A model tells its views when it changes (`changed()`); views read it through `useModel`, so no
// view needs to be asked to draw again.
//
// A page creates its own model. When it embeds a component, it hands that component one of its
// sub-models with <WrapWithModel>; the component's useCreateModel then returns the handed-down model
// instead of making its own, so the component's state lives as long as the page's model, across
// redraws and remounts of the component. A handed-down model belongs to the page: the component
// neither disposes it when it goes away nor is drawn again by its parent when it changes.
import { createContext, type ReactNode, useContext, useEffect, useMemo, useRef, useState } from 'react';
import { Listeners } from './observable';
import { type Equality, useSelector } from './store_hooks';

export { waitForApiRequestCompleted } from './request_manager';

export abstract class FFModel {
  private initialised = false;
  private readonly listeners = new Listeners();
  private changes = 0;

  get isInitialised(): boolean {
    return this.initialised;
  }

  /** Runs once, when the first view using the model is created (sub-models are made here). */
  initState(): void {}

  /** Releases what the model holds. */
  dispose(): void {}

  /** Runs `initState` the first time only. */
  init(): void {
    if (this.initialised) return;
    this.initialised = true;
    this.initState();
  }

  /** Follows the model's changes; returns the unsubscribe. */
  readonly subscribe = (listener: () => void): (() => void) => this.listeners.subscribe(listener);

  /** A number that changes with every change of the model. */
  readonly getSnapshot = (): number => this.changes;

  /** Tells the views that follow the model that it has changed. */
  protected changed(): void {
    this.changes += 1;
    this.listeners.notify();
  }
}

/**
 * What `select` reads of the model; the view is drawn again when the model reports a change
 * that gives a different result (by `isEqual`). Without a selector the view follows every change.
 */
export function useModel<M extends FFModel, T = number>(model: M, select?: (model: M) => T, isEqual?: Equality<T>): T {
  return useSelector<number, T>(model, (version) => (select ? select(model) : (version as T)), isEqual);
}

type ModelType = abstract new (...args: never[]) => FFModel;
type ModelScope = ReadonlyMap<ModelType, FFModel>;

const ModelScopeContext = createContext<ModelScope>(new Map());

/** Hands `model` down to the subtree: a useCreateModel of the same model class finds it there. */
export function WrapWithModel({ model, children }: { model: FFModel; children: ReactNode }) {
  const parent = useContext(ModelScopeContext);
  // Only the scope records the hand-over: drawing writes nothing into the model.
  const scope = useMemo(() => new Map(parent).set(model.constructor as ModelType, model), [parent, model]);
  return <ModelScopeContext.Provider value={scope}>{children}</ModelScopeContext.Provider>;
}

function isModelClass<M extends FFModel>(make: (() => M) | (new () => M)): make is new () => M {
  return typeof make === 'function' && make.prototype instanceof FFModel;
}

/**
 * The model of the view: the one an ancestor handed down with <WrapWithModel> for this model
 * class, else a new one from `make` (a model class, or a factory). Initialised once, kept for the
 * life of the view, and disposed with it when the view made it; a handed-down model is left to the
 * page that owns it. Model constructors must not allocate anything: a factory's model may be
 * thrown away in favour of a handed-down one (and a development double draw makes two).
 */
export function useCreateModel<M extends FFModel>(make: (() => M) | (new () => M)): M {
  const scope = useContext(ModelScopeContext);
  const [{ model, owned }] = useState(() => {
    const made = isModelClass(make) ? undefined : make();
    const type = isModelClass(make) ? make : made!.constructor;
    const handed = scope.get(type as ModelType) as M | undefined;
    return { model: handed ?? made ?? new (make as new () => M)(), owned: handed === undefined };
  });
  // A one-time set-up, like a ref made on first use: drawing again finds it done. It is run on the
  // model kept, not in the initialiser, which a development double draw runs twice.
  model.init();
  // How many times the view is mounted now: a development double mount unmounts it and mounts it
  // again at once, and the model must outlive that.
  const mounts = useRef(0);
  useEffect(() => {
    if (!owned) return;
    mounts.current += 1;
    return () => {
      mounts.current -= 1;
      queueMicrotask(() => {
        if (mounts.current === 0) model.dispose();
      });
    };
  }, [model, owned]);
  return model;
}
