import type { ResolveHook } from 'node:module';

/** How the app's modules import the build settings; tsx may have added the extension. */
const BUILD_SETTINGS = /^((?:\.\.?\/)+environments\/environment)(\.ts)?$/;

/**
 * The build settings of a real build come from its page, which the benchmarks of the state logic run
 * without: like the unit tests (vitest.config.ts), they get src/environments/environment.unit.ts.
 */
export const resolve: ResolveHook = (specifier, context, nextResolve) =>
  nextResolve(specifier.replace(BUILD_SETTINGS, '$1.unit$2'), context);
