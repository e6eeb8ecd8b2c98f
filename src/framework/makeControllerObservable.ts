import {
  type AnnotationMapEntry,
  type AnnotationsMap,
  isAction,
  isObservableObject,
  isObservableProp,
  makeObservable,
} from "mobx";
import { Controller } from "./Controller";

/** Annotations by member name; `false` leaves a member plain. */
export type ControllerOverrides = Readonly<Record<string, AnnotationMapEntry | false>>;

function alreadyAnnotated(target: object, key: string): boolean {
  if (isObservableProp(target, key)) return true;
  // Read the own descriptor only: evaluating a getter here could touch fields that are not set yet.
  const own = Object.getOwnPropertyDescriptor(target, key);
  return own !== undefined && "value" in own && isAction(own.value);
}

/** The member names declared below `Controller`: the instance's own fields and its classes' members. */
function declaredKeys(target: Controller): Set<string> {
  const keys = new Set(Object.getOwnPropertyNames(target));
  for (
    let proto: object | null = Object.getPrototypeOf(target);
    proto && proto !== Controller.prototype && proto !== Object.prototype;
    proto = Object.getPrototypeOf(proto)
  ) {
    for (const key of Object.getOwnPropertyNames(proto)) keys.add(key);
  }
  keys.delete("constructor");
  return keys;
}

/**
 * `makeAutoObservable` for controllers: fields become observable, getters computed, methods bound actions.
 * Call it at the end of the constructor of every controller class that declares fields; members an earlier
 * call already annotated (a base controller's) are skipped, so each level of a class chain may call it.
 * Pass `false` in `overrides` for a field that must stay plain (a timer handle, a DOM node).
 */
export function makeControllerObservable<T extends Controller>(
  target: T,
  overrides: ControllerOverrides = {},
): T {
  const annotations: Record<string, AnnotationMapEntry> = {};
  for (const key of declaredKeys(target)) {
    const override = overrides[key];
    if (override === false || alreadyAnnotated(target, key)) continue;
    annotations[key] = override ?? true;
  }
  // The options stick to the object at its first call; a later call (a subclass's) must not repeat them.
  const options = isObservableObject(target) ? undefined : { autoBind: true };
  return makeObservable(target, annotations as AnnotationsMap<T, never>, options);
}
