/*
 * Checks how a component or function name is resolved to the module and style entry it is imported
 * from.
 */
import { describe, expect, it } from 'vitest';
import { vantParts } from '../../scripts/vant-parts';

describe("the component library's parts", () => {
  it.each([
    ['VanPicker', { name: 'Picker', from: 'vant/es/picker', sideEffects: 'vant/es/picker/style/index' }],
    [
      'VanPullRefresh',
      { name: 'PullRefresh', from: 'vant/es/pull-refresh', sideEffects: 'vant/es/pull-refresh/style/index' },
    ],
    ['showToast', { name: 'showToast', from: 'vant/es/toast', sideEffects: 'vant/es/toast/style/index' }],
  ])('%s comes from its own module, never the library index', async (name, resolved) => {
    // The Van prefix is dropped and the rest becomes a kebab-case folder, so VanPullRefresh leads
    // to pull-refresh; showToast keeps its name but comes from the toast folder.
    expect(await vantParts().resolve(name)).toEqual(resolved);
  });

  it('leaves what is not the library to the other resolvers', async () => {
    expect(await vantParts().resolve('NavBar')).toBeUndefined();
  });
});
