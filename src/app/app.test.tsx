import { render, screen } from '@testing-library/react-native';

import { App } from './app';

describe('App', () => {
  it('renders the app name at the root', () => {
    render(<App />);
    expect(screen.getByTestId('app-root')).toBeTruthy();
    expect(screen.getByText('Wendrel')).toBeTruthy();
  });
});
