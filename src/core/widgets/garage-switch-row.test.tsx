import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { themed } from '../../../test/support/themed';
import { GarageSwitchRow } from './garage-switch-row';

function Row({ onChange }: { onChange: (value: boolean) => void }) {
  const [value, setValue] = useState(false);
  return (
    <GarageSwitchRow
      title="Include VIN in AI requests"
      subtitle="Off by default."
      value={value}
      onChange={(next) => {
        onChange(next);
        setValue(next);
      }}
      testID="include-vin-in-ai-requests"
    />
  );
}

describe('GarageSwitchRow', () => {
  it('is one switch, named by its title; its title, subtitle and switch all flip it', () => {
    const onChange = jest.fn();
    render(themed(<Row onChange={onChange} />));
    const row = screen.getByRole('switch', { name: 'Include VIN in AI requests' });
    expect(screen.getAllByRole('switch')).toHaveLength(1);
    expect(row).toBe(screen.getByTestId('include-vin-in-ai-requests'));
    expect(row).not.toBeChecked();

    fireEvent.press(screen.getByText('Include VIN in AI requests'));
    expect(row).toBeChecked();
    fireEvent.press(screen.getByText('Off by default.'));
    expect(row).not.toBeChecked();
    // The drawn switch is part of the row, not a control of its own.
    fireEvent.press(
      screen.getByTestId('include-vin-in-ai-requests-look', { includeHiddenElements: true }),
    );
    expect(row).toBeChecked();
    expect(onChange.mock.calls).toEqual([[true], [false], [true]]);
  });
});
