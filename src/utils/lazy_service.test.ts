/*
 * Checks when the factory runs and when the override callback fires.
 */
import { lazyService } from '@/utils/lazy_service';

describe('lazyService', () => {
  it('makes the instance on first use only, and again after an override is dropped', () => {
    let made = 0;
    // Each call gives a new object with the next id, so identity shows whether an instance was
    // reused or made again.
    const make = jest.fn((): { id: number } => ({ id: (made += 1) }));
    const service = lazyService(make);
    expect(make).not.toHaveBeenCalled();
    const first = service();
    expect(service()).toBe(first);
    expect(make).toHaveBeenCalledTimes(1);

    const own = { id: 99 };
    service.override(own);
    expect(service()).toBe(own);

    service.override(null);
    const fresh = service();
    expect(fresh).not.toBe(first);
    expect(make).toHaveBeenCalledTimes(2);
  });

  it('tells the owner of derived objects when the instance is replaced', () => {
    const replaced = jest.fn();
    const service = lazyService(() => ({}), replaced);
    service.override({});
    service.override(null);
    // Both calls count: putting an instance in place and dropping it with null each notify the
    // owner.
    expect(replaced).toHaveBeenCalledTimes(2);
  });
});
