import { ValueNotifier } from '#/core/change_notifier';
import type { ControllerDeps } from '#/state/velkaro_controller';

/**
 * The fields one topic module owns: how to make them at their initial values, and which of them outlive a
 * sign-out (values of the device, or counters that only ever rise). Every other field belongs to the account
 * and sign-out puts it back at its initial value, so a field added later is forgotten with the account too.
 */
export interface FieldGroup<Fields extends object> {
  readonly initial: (deps: ControllerDeps) => Fields;
  readonly keptOnSignOut: readonly (keyof Fields & string)[];
}

/** Any topic's group, as the controller composes them. */
export interface SomeFieldGroup {
  readonly initial: (deps: ControllerDeps) => object;
  readonly keptOnSignOut: readonly string[];
}

export function fieldGroup<Fields extends object>(
  initial: (deps: ControllerDeps) => Fields,
  keptOnSignOut: readonly (keyof Fields & string)[] = [],
): FieldGroup<Fields> {
  return { initial, keptOnSignOut };
}

function initialValues(group: SomeFieldGroup, deps: ControllerDeps): Map<string, unknown> {
  return new Map<string, unknown>(Object.entries(group.initial(deps)));
}

/** The names of the group's fields that belong to the account. */
export function perAccountFields(group: SomeFieldGroup, deps: ControllerDeps): string[] {
  return [...initialValues(group, deps).keys()].filter((name) => !group.keptOnSignOut.includes(name));
}

/** Puts the group's fields on `holder` at their initial values. */
export function installFields(holder: object, group: SomeFieldGroup, deps: ControllerDeps): void {
  Object.assign(holder, group.initial(deps));
}

/**
 * Puts the group's per-account fields back at their initial values. Lists, sets, maps and value notifiers keep
 * their identity (screens hold them) and take the initial contents; anything else is replaced.
 */
export function resetPerAccountFields(holder: object, group: SomeFieldGroup, deps: ControllerDeps): void {
  const fields = holder as Record<string, unknown>;
  for (const [name, initial] of initialValues(group, deps)) {
    const current = fields[name];
    if (group.keptOnSignOut.includes(name)) {
      if (initial instanceof ValueNotifier) initial.dispose();
    } else if (Array.isArray(current) && Array.isArray(initial)) current.splice(0, current.length, ...initial);
    else if (current instanceof Set && initial instanceof Set) {
      current.clear();
      for (const entry of initial) current.add(entry);
    } else if (current instanceof Map && initial instanceof Map) {
      current.clear();
      for (const [key, value] of initial) current.set(key, value);
    } else if (current instanceof ValueNotifier && initial instanceof ValueNotifier) {
      current.value = initial.value;
      initial.dispose();
    } else fields[name] = initial;
  }
}
