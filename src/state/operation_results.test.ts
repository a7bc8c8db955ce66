import { expectTypeOf, test } from 'vitest';
import type { Result } from '#/core/result';
import type { MembersAdded } from './people/groups';
import type { CodeSent } from './session/session';
import type { VelkaroController } from './velkaro_controller';

type Operation = (...args: never[]) => unknown;

/** A bare text or nothing: the shape that once meant a failure's text for one operation and a new id for another. */
type IsTextOrNone<T> = [T] extends [string | null | undefined]
  ? string extends T
    ? null extends T
      ? true
      : undefined extends T
        ? true
        : false
    : false
  : false;

type Answer<K extends keyof VelkaroController> = VelkaroController[K] extends Operation ? Awaited<ReturnType<VelkaroController[K]>> : never;

/** The controller's operations whose answer, awaited, is a text or nothing. */
type TextOrNoneOperations = {
  [K in keyof VelkaroController]: VelkaroController[K] extends Operation ? (IsTextOrNone<Answer<K>> extends true ? K : never) : never;
}[keyof VelkaroController];

/** A record of its own that carries a failure's text, or null on success, beside what it answers. */
type HasOwnFailureField<T> = T extends { readonly error: infer E } ? (null extends E ? true : false) : false;

/** The controller's operations whose answer, awaited, is such a record. */
type OwnFailureRecordOperations = {
  [K in keyof VelkaroController]: VelkaroController[K] extends Operation ? (HasOwnFailureField<Answer<K>> extends true ? K : never) : never;
}[keyof VelkaroController];

test('no operation of the controller answers a bare text or nothing; an operation that can fail answers a Result', () => {
  // Taking the name a registration left cannot fail: no name waiting is its empty answer.
  expectTypeOf<TextOrNoneOperations>().toEqualTypeOf<'consumePendingWelcomeName'>();
  expectTypeOf<IsTextOrNone<string | null>>().toEqualTypeOf<true>();
  expectTypeOf<IsTextOrNone<string | undefined>>().toEqualTypeOf<true>();
  expectTypeOf<IsTextOrNone<string>>().toEqualTypeOf<false>();
  expectTypeOf<IsTextOrNone<Result<string>>>().toEqualTypeOf<false>();
});

test('the operations that give a new id or address carry it in their Result', () => {
  expectTypeOf<Answer<'openDirectMessage'>>().toEqualTypeOf<Result<string>>();
  expectTypeOf<Answer<'createChatGroupOrCommunity'>>().toEqualTypeOf<Result<string>>();
  expectTypeOf<Answer<'uploadChatAvatar'>>().toEqualTypeOf<Result<string>>();
  expectTypeOf<Answer<'resolveUserIdByHandle'>>().toEqualTypeOf<Result<string>>();
  expectTypeOf<Answer<'deletePost' | 'deleteEdit' | 'unarchivePost' | 'unarchiveEdit' | 'deleteStory' | 'unarchiveStory'>>().toEqualTypeOf<Result>();
});

/** The controller's operations whose answer, awaited, is always null: a failure slot that never says anything. */
type NullOnlyOperations = {
  [K in keyof VelkaroController]: VelkaroController[K] extends Operation ? ([Answer<K>] extends [null] ? K : never) : never;
}[keyof VelkaroController];

test('no operation answers a failure record of its own beside the Result, nor an answer that is always null', () => {
  expectTypeOf<OwnFailureRecordOperations>().toEqualTypeOf<never>();
  expectTypeOf<NullOnlyOperations>().toEqualTypeOf<never>();
  expectTypeOf<HasOwnFailureField<{ readonly added: number; readonly error: string | null }>>().toEqualTypeOf<true>();
  expectTypeOf<HasOwnFailureField<Result<MembersAdded>>>().toEqualTypeOf<false>();
  expectTypeOf<Answer<'requestEmailVerificationCode'>>().toEqualTypeOf<Result<CodeSent>>();
  expectTypeOf<Answer<'verifyEmailVerificationCode'>>().toEqualTypeOf<Result<string>>();
  expectTypeOf<Answer<'addThreadMembersDetailed'>>().toEqualTypeOf<Result<MembersAdded>>();
});
