import { render, screen } from '@testing-library/react-native';
import { memo } from 'react';
import { Text } from 'react-native';

import type { AppDependencies } from './app-dependencies';
import { DependenciesScope, useDependencies } from './dependencies-scope';

// Only identity matters to the scope, so plain stand-ins do.
const containerA = Object.freeze({ name: 'a' }) as unknown as AppDependencies;
const containerB = Object.freeze({ name: 'b' }) as unknown as AppDependencies;

describe('DependenciesScope', () => {
  it('gives every call in a screen the same container', () => {
    const seen: AppDependencies[] = [];
    function Screen() {
      seen.push(DependenciesScope.of(), useDependencies());
      return null;
    }
    render(
      <DependenciesScope dependencies={containerA}>
        <Screen />
      </DependenciesScope>,
    );
    expect(seen).toEqual([containerA, containerA]);
    expect(seen[0]).toBe(seen[1]);
  });

  it('rebuilds its dependents only for another container', () => {
    let renders = 0;
    const Dependent = memo(function Dependent() {
      renders++;
      const { name } = useDependencies() as unknown as { name: string };
      return <Text>{name}</Text>;
    });
    const tree = (c: AppDependencies) => (
      <DependenciesScope dependencies={c}>
        <Dependent />
      </DependenciesScope>
    );
    const { rerender } = render(tree(containerA));
    rerender(tree(containerA));
    expect(renders).toBe(1);
    rerender(tree(containerB));
    expect(renders).toBe(2);
    expect(screen.getByText('b')).toBeTruthy();
  });

  it('fails at once outside any scope', () => {
    function Lost() {
      useDependencies();
      return null;
    }
    const quiet = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      expect(() => render(<Lost />)).toThrow('outside a DependenciesScope');
    } finally {
      quiet.mockRestore();
    }
  });
});
