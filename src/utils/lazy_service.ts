/**
 * A service accessor: calling it gives the app's one instance, made on first
 * use. Tests put their own in place with `override` (null goes back to the
 * app's, made afresh on next use).
 */
export type ServiceAccessor<T> = {
  (): T;
  /** Puts `instance` in place of the app's one; null drops it (made again on next use). */
  override(instance: T | null): void;
};

/**
 * The one way the app holds a shared service (or another process-wide
 * object): `export const catalogService = lazyService(() => new CatalogService(apiClient()))`.
 * Providers and actions call `catalogService()`; views never do.
 */
export function lazyService<T>(make: () => T, onOverride?: () => void): ServiceAccessor<T> {
  let instance: T | null = null;
  const accessor = (): T => {
    instance ??= make();
    return instance;
  };
  accessor.override = (next: T | null): void => {
    instance = next;
    onOverride?.();
  };
  return accessor;
}
