// What bodies and answers are built of. A body member carries its `kind`, so that the service's refusal says what
// it should have been, and where a screen labels it, its `label`: the dictionary key of that label, so that the
// refusal names it as the screen does. Where the client holds a member otherwise than the service takes it (null
// until the user fills it in, a choice as its text, whatever an input gave), the member says so for the client's
// type only: the service still takes what the schema allows.
import * as T from 'typebox';
import type { Static, TArray, TObject, TOptional, TSchema } from 'typebox';

declare const heldAs: unique symbol;
declare const alwaysSent: unique symbol;

/** How the client holds a member. A mark for the type checker only. */
interface HeldAs<Held> {
  readonly [heldAs]: Held;
}

/** The client always sends the member, though the service may go without it. A mark for the type checker only. */
interface AlwaysSent {
  readonly [alwaysSent]: true;
}

/** A member is marked with how the client holds it once: a mark on a marked member would hide the first. */
type Unmarked = TSchema & { readonly [heldAs]?: never };

type Mark<S extends TSchema, Held> = S & HeldAs<Held>;

/** A member as the client holds it; a list of records holds them as the client builds them. */
type SentValue<S> =
  S extends HeldAs<infer Held>
    ? Held
    : S extends TArray<infer Entry extends TObject>
      ? Sent<Entry>[]
      : S extends TSchema
        ? Static<S>
        : never;

type IsAlwaysSent<S> = S extends AlwaysSent ? true : S extends TOptional<TSchema> ? false : true;

type SentKeys<P, Always extends boolean> = { [K in keyof P]-?: IsAlwaysSent<P[K]> extends Always ? K : never }[keyof P];

type Evaluate<R> = { [K in keyof R]: R[K] } & {};

/** A body as the client builds it: every member as the client holds it. */
export type Sent<O extends TObject> = Evaluate<
  { [K in SentKeys<O['properties'], true>]: SentValue<O['properties'][K]> } & {
    [K in SentKeys<O['properties'], false>]?: SentValue<O['properties'][K]>;
  }
>;

// Whole numbers of one or more, as numbers or decimal text (the client's inputs give either).
const ID_TEXT = '^\\s*0*[1-9]\\d{0,14}\\s*$';
const NUMBER_TEXT = '^\\s*-?\\d{1,15}(\\.\\d{1,15})?\\s*$';
const UNSIGNED_TEXT = '^\\s*\\d{1,15}(\\.\\d{1,15})?\\s*$';

export const Text = (maxLength = 500) => T.String({ maxLength, kind: 'text' });

/** A text or a whole number, read as text (phone numbers and codes come from numeric inputs). */
export const Digits = () => T.Union([T.Integer({ minimum: 0 }), T.String({ maxLength: 40 })], { kind: 'digits' });

/** A number or the decimal text of one; counts, surfaces and prices are `unsigned`. */
export const Num = (unsigned = false) =>
  T.Union([T.Number(unsigned ? { minimum: 0 } : {}), T.String({ pattern: unsigned ? UNSIGNED_TEXT : NUMBER_TEXT })], {
    kind: 'number',
  });

/** Ids come as positive whole numbers or their decimal text. */
export const Id = () => T.Union([T.Integer({ minimum: 1 }), T.String({ pattern: ID_TEXT })], { kind: 'id' });
export type Id = Static<ReturnType<typeof Id>>;

export const Bool = () => T.Boolean({ kind: 'boolean' });

export const Anything = () => T.Unknown({ kind: 'any' });

/**
 * The member as the screen labels it: the dictionary key of its label. Set on the member built for the body (the
 * builders give a new schema each call), outermost, where the service reads it.
 */
export const Labelled = <S extends TSchema>(label: string, schema: S): S => Object.assign(schema, { label });

/** A choice that looks like a number may come as that number. */
type NumberOf<C extends string> = C extends `${number}` ? number : never;

function literals<C extends string>(allowed: readonly C[]) {
  const numbers = allowed.filter((value) => /^\d+$/.test(value)).map((value) => T.Literal(Number(value)));
  return [...allowed.map((value) => T.Literal(value)), ...numbers];
}

/** One of the allowed texts, which the client holds as any text; with `nullable`, null or "" stand for none. */
export const Choice = <C extends string, Nullable extends boolean = false>(
  allowed: readonly C[],
  nullable?: Nullable,
) =>
  T.Union([...literals(allowed), ...(nullable ? [T.Null(), T.Literal('')] : [])], {
    kind: 'choice',
  }) as unknown as Mark<
    T.TUnsafe<C | NumberOf<C> | (Nullable extends true ? null | '' : never)>,
    Nullable extends true ? string | null : string
  >;

/** One of the allowed counts, as a number or its text; the client holds what its select or the listing gave. */
export const Count = (allowed: readonly `${number}`[]) => Loose(T.Union(literals(allowed), { kind: 'choice' }));

/** A list of the allowed texts, which the client holds as any texts. */
export const List = <C extends string>(allowed: readonly C[]) =>
  T.Array(T.Union(literals(allowed)), { maxItems: 100, kind: 'list' }) as unknown as Mark<
    T.TArray<T.TUnsafe<C | NumberOf<C>>>,
    string[]
  >;

/** An optional member; null counts as absent. */
export const Maybe = <S extends TSchema>(schema: S) =>
  T.Optional(T.Union([schema, T.Null()], { kind: (schema as { kind?: unknown }).kind })) as unknown as Mark<
    TOptional<T.TUnion<[S, T.TNull]>>,
    SentValue<S> | null
  >;

/** A member the client holds as null until the user fills it in; the service refuses the null. */
export const Unfilled = <S extends Unmarked>(schema: S) => schema as Mark<S, Static<S> | null>;

/** A member the client holds as `Held` (as it came from an answer, say); the service takes what the schema allows. */
export const Held =
  <Held>() =>
  <S extends Unmarked>(schema: S) =>
    schema as Mark<S, Held>;

/** A member the client holds as whatever the service or an input gave it. */
export const Loose = <S extends Unmarked>(schema: S) => schema as Mark<S, unknown>;

/** A member the client always sends that the service may go without. */
export const Always = <S extends TSchema>(schema: S) => schema as S & AlwaysSent;

/** A member the client always sends with a value; the service takes null or none too, and names it missing. */
export const Expected = <S extends TSchema>(schema: S) =>
  Always(Maybe(schema) as unknown as Mark<TOptional<T.TUnion<[S, T.TNull]>>, SentValue<S>>);

/** A member the client sends that the service does not read: any value passes, and the client holds it as `Held`. */
export const Unread = <Held>() => T.Optional(T.Unknown()) as unknown as Mark<TOptional<T.TUnknown>, Held>;

/** A member that may be null. */
export const OrNull = <S extends TSchema>(schema: S) => T.Union([schema, T.Null()]);

/** The members as a route that does not read them takes them: each may be missing or hold anything. */
export const Unneeded = <P extends Record<string, TSchema>>(members: P) =>
  Object.fromEntries(Object.keys(members).map((key) => [key, T.Optional(T.Unknown())])) as {
    [K in keyof P]: TOptional<T.TUnknown>;
  };

/** A path parameter that must be a positive whole number. */
export const PathId = () => T.String({ pattern: '^0*[1-9]\\d{0,11}$' });

/** The path of a request about one record. */
export const IdParams = T.Object({ id: PathId() });

/** The answer of a request that only says it was done. */
export const Done = T.Object({ process: T.Literal(1) });
export type Done = Static<typeof Done>;
