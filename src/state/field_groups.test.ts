import { describe, expect, test } from 'vitest';
import { ChangeNotifier, ValueNotifier } from '#/core/change_notifier';
import { bootstrapJson, makeLiveController, serveRoutes, userJson } from '#/state/testing/live_controller';
import { perAccountFields } from './field_group';
import { controllerFieldGroups, type VelkaroController } from './velkaro_controller';

/** What the controller holds besides its topics' fields: its collaborators and its own notifier's bookkeeping. */
const notTopicFields = new Set(['deps', 'sessionGate', 'api', 'unboundApi', 'heldNotifications', ...Object.keys(new ChangeNotifier())]);

/** A value unlike the field's initial one, of the same kind where the kind matters to sign-out's own steps. */
function changed(value: unknown): unknown {
  if (typeof value === 'boolean') return !value;
  if (typeof value === 'number') return value + 1;
  if (typeof value === 'string') return `${value}-of-a`;
  // Timer handles and subscriptions are cancelled on the way out, so a stand-in must take that.
  return { id: -1, cancel: () => undefined, ofAccount: 'a' };
}

function dirty(c: VelkaroController, name: string): void {
  const fields = c as unknown as Record<string, unknown>;
  const current = fields[name];
  if (Array.isArray(current)) current.push({ id: 'of-a' });
  else if (current instanceof Set) current.add('of-a');
  else if (current instanceof Map) current.set('of-a', 1);
  else if (current instanceof ValueNotifier) current.value = changed(current.value);
  else fields[name] = changed(current);
}

/** A comparable picture of a field: contents for lists, sets, maps and notifiers. */
function contents(value: unknown): unknown {
  if (value instanceof Set) return ['set', [...value]];
  if (value instanceof Map) return ['map', [...value]];
  if (value instanceof ValueNotifier) return ['notifier', value.value];
  return value;
}

describe('the field groups', () => {
  test('every field of the controller belongs to exactly one topic group', () => {
    const { controller } = makeLiveController();
    const owners = new Map<string, number>();
    for (const group of controllerFieldGroups) {
      for (const name of Object.keys(group.initial(controller.deps))) owners.set(name, (owners.get(name) ?? 0) + 1);
    }
    expect([...owners].filter(([, count]) => count > 1)).toEqual([]);
    expect(Object.keys(controller).filter((name) => !notTopicFields.has(name) && !owners.has(name))).toEqual([]);
  });

  test("after sign-out every per-account field of every group is back at its initial value, and the device's are kept", async () => {
    const t = makeLiveController();
    serveRoutes(t, {
      'POST /api/auth/login': { body: { token: 'jwt-a', user: userJson() } },
      'GET /api/bootstrap': { body: bootstrapJson() },
    });
    const c = t.controller;
    await c.signInWithEmail('a@velkaro.app', 'x');
    const fields = c as unknown as Record<string, unknown>;
    const kept = new Map<string, unknown>();
    const initialOf = (name: string): unknown => {
      for (const group of controllerFieldGroups) {
        const initial: Record<string, unknown> = { ...group.initial(c.deps) };
        if (name in initial) return initial[name];
      }
      return undefined;
    };
    for (const group of controllerFieldGroups) {
      for (const name of perAccountFields(group, c.deps)) dirty(c, name);
      for (const name of group.keptOnSignOut) kept.set(name, contents(fields[name]));
    }

    await c.signOut();

    for (const group of controllerFieldGroups) {
      const initial: Record<string, unknown> = { ...group.initial(c.deps) };
      for (const name of perAccountFields(group, c.deps)) expect([name, contents(fields[name])]).toEqual([name, contents(initial[name])]);
    }
    // A kept field that had moved from its initial value has not been put back.
    for (const [name, before] of kept) {
      const initial = contents(initialOf(name));
      if (JSON.stringify(before) !== JSON.stringify(initial))
        expect([name, JSON.stringify(contents(fields[name]))]).not.toEqual([name, JSON.stringify(initial)]);
    }
  });
});
