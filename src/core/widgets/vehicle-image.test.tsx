import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import {
  inMemoryAppPlatform,
  testBuildSettings,
} from '../../../test/support/in-memory-app-platform';
import { themed } from '../../../test/support/themed';
import { AppDependencies } from '../../app/app-dependencies';
import { DependenciesScope } from '../../app/dependencies-scope';
import { InMemoryPreferenceStore } from '../../data/local/preference-store';
import { VehicleImage, vehicleKindIcon } from './vehicle-image';

async function renderImage(path: string) {
  const platform = inMemoryAppPlatform(new InMemoryPreferenceStore());
  await platform.fileSystem.makeDirectory('/documents/photos');
  await platform.fileSystem.writeBytes('/documents/photos/wrx.jpg', Uint8Array.of(255, 216));
  const dependencies = await AppDependencies.build(platform, testBuildSettings);
  const fetch = jest.spyOn(platform, 'fetch');
  render(
    themed(
      <DependenciesScope dependencies={dependencies}>
        <VehicleImage path={path} placeholder={<Text>No photo</Text>} testID="photo" />
      </DependenciesScope>,
    ),
  );
  // Let the photo path be judged before the test looks.
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
  return { fetch };
}

describe('VehicleImage', () => {
  it('shows a photo of the photo folder, and the placeholder once it fails to load', async () => {
    await renderImage('/documents/photos/wrx.jpg');
    const image = await screen.findByTestId('photo-image');
    expect(image.props.source).toEqual({ uri: 'file:///documents/photos/wrx.jpg' });
    fireEvent(image, 'error');
    expect(await screen.findByText('No photo')).toBeTruthy();
  });

  it.each(['https://example.test/wrx.jpg', '/etc/passwd', '/documents/photos/../x.jpg'])(
    'shows the placeholder for %s and loads nothing',
    async (path) => {
      const { fetch } = await renderImage(path);
      expect(await screen.findByText('No photo')).toBeTruthy();
      expect(screen.queryByTestId('photo-image')).toBeNull();
      expect(fetch).not.toHaveBeenCalled();
    },
  );
});

describe('vehicleKindIcon', () => {
  it.each([
    ['motorcycle', false, 'motorbike'],
    ['motorcycle', true, 'moped-outline'],
    ['car', false, 'car'],
    ['car', true, 'car-outline'],
  ] as const)('%s (outlined %s) is %s', (kind, outlined, icon) => {
    expect(vehicleKindIcon(kind, { outlined })).toBe(icon);
  });
});
