/**
 * Every module that exists only for the browser suite's build (EXPO_PUBLIC_TEST_BUILD=1)
 * calls `testBuildOnly` at load. The call keeps the marker text in any bundle that holds
 * such a module, so the shipped build can be checked to hold none.
 */
export const TEST_BUILD_ONLY_MARKER = 'wendrel-test-build-only-module';

const loaded: string[] = [];

export function testBuildOnly(moduleName: string): void {
  loaded.push(moduleName);
  (globalThis as Record<string, unknown>)[TEST_BUILD_ONLY_MARKER] = loaded;
}
