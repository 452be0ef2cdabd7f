import type { Injector, Type } from '@angular/core';
import { describe, expect, it, vi } from 'vitest';
import { lazyController } from './lazy-controller';

class Controller {}

const injector = { get: (type: Type<Controller>) => new type() } as unknown as Injector;

describe('lazyController', () => {
  it('imports the controller once, however many dialogs ask at the same time', async () => {
    const load = vi.fn(() => Promise.resolve(Controller));
    const controller = lazyController(injector, load);
    const [first, second] = await Promise.all([controller(), controller()]);
    expect(first).toBe(second);
    expect(await controller()).toBe(first);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('tries a failed import again on the next call', async () => {
    const load = vi
      .fn<() => Promise<Type<Controller>>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValue(Controller);
    const controller = lazyController(injector, load);
    await expect(controller()).rejects.toThrow(TypeError);
    expect(await controller()).toBeInstanceOf(Controller);
    expect(load).toHaveBeenCalledTimes(2);
  });
});
