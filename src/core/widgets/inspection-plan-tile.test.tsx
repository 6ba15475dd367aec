import { fireEvent, render, screen } from '@testing-library/react-native';

import { themed } from '../../../test/support/themed';
import { IntakePlanCatalog } from '../../domain/models/intake-plan-catalog';
import { InspectionPlanTile, inspectionPlanDetail } from './inspection-plan-tile';

describe('InspectionPlanTile', () => {
  it.each([
    [
      'basic',
      'motorcycle',
      false,
      `${IntakePlanCatalog.definition('basic', 'motorcycle').items.length} checks · asks last-done services the first time`,
    ],
    [
      'inDepth',
      'car',
      false,
      `${IntakePlanCatalog.definition('inDepth', 'car').items.length} checks · asks last-done services the first time`,
    ],
    ['custom', 'car', false, 'Built for this vehicle'],
    ['custom', 'car', true, ''],
    ['none', 'car', false, ''],
  ] as const)('%s for a %s (needs key %s): %j', (plan, kind, needsKey, detail) => {
    expect(inspectionPlanDetail(plan, kind, needsKey)).toBe(detail);
  });

  it('shows the needs-key note with its set-up button beside the tappable row', () => {
    const onTap = jest.fn();
    const onSetUpKey = jest.fn();
    render(
      themed(
        <InspectionPlanTile
          plan="custom"
          kind="car"
          selected
          onTap={onTap}
          needsKey
          onSetUpKey={onSetUpKey}
        />,
      ),
    );
    expect(screen.getByText('AI-curated inspection')).toBeTruthy();
    expect(screen.getByTestId('ai-inspection-needs-key')).toHaveTextContent(
      'Requires your AI key - set it up in Settings',
    );
    fireEvent.press(screen.getByTestId('ai-inspection-setup'));
    expect(onSetUpKey).toHaveBeenCalledTimes(1);
    expect(onTap).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('inspection-plan-custom'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
