/**
 * Every service method says in its return type what a failure does, so a
 * caller sees it without reading the body:
 *
 * - `NeverFails<T>`: the promise never rejects; a failure gives the value the
 *   method's comment names (an empty list, null, false, or an error object
 *   that is part of `T`). Callers need no `catch`.
 * - `MayFail<T>`: every failure reaches the caller: the promise rejects (an
 *   `ApiError` for REST failures). Callers catch and show it.
 *
 * Both are plain promises to the compiler; the name is the contract, and a
 * reviewer holds the body to it (a `NeverFails` body catches everything).
 */
export type NeverFails<T> = Promise<T>;

/** See `NeverFails`: the promise rejects on every failure. */
export type MayFail<T> = Promise<T>;
