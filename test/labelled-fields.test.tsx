import { act, render, screen } from '@testing-library/react-native';
import { TextInput } from 'react-native-paper';

import { GarageTextField } from '../src/core/widgets/garage-text-field';
import { DialogHost, GarageDialogHost } from '../src/core/widgets/garage-dialog-host';
import { GlassShaders } from '../src/core/widgets/glass-shaders';
import { showThemeColorPicker } from '../src/core/widgets/theme-color-picker';
import {
  showInspectionHistoryEditor,
  showInspectionNotesEditor,
} from '../src/features/inspections/presentation/inspection-item-popups';
import { shortInspection } from './support/inspection-fixtures';
import { themed } from './support/themed';

beforeEach(() => GlassShaders.reset(() => Promise.reject(new Error('no shader'))));

const inspection = shortInspection();

function open(show: (host: DialogHost) => Promise<unknown>) {
  const host = new DialogHost();
  render(themed(<GarageDialogHost host={host} />));
  act(() => void show(host));
}

describe('labelled text fields of the dialogs', () => {
  it.each([
    [
      'inspection notes',
      (host: DialogHost) => showInspectionNotesEditor(inspection.items[0]!, false, { host }),
      [['inspection-notes-field', 'Notes']],
    ],
    [
      'last service',
      (host: DialogHost) =>
        showInspectionHistoryEditor(48200, inspection.serviceHistory[0]!, false, { host }),
      [['inspection-history-mileage', 'Last done at (miles)']],
    ],
    [
      'accent colour',
      (host: DialogHost) => showThemeColorPicker(0xffd9773f, { host }),
      [['theme-color-picker-hex', 'Hex']],
    ],
  ])(
    '%s: every field is the form field, named as before, with no label on its outline',
    (_, show, fields) => {
      open(show);
      const kit = screen.UNSAFE_getAllByType(GarageTextField).map((f) => f.props.testID);
      const inputs = screen.UNSAFE_getAllByType(TextInput);
      expect(kit).toEqual(fields.map(([id]) => id));
      expect(inputs).toHaveLength(fields.length);
      // An outlined input with a label of its own cuts its outline around it.
      for (const input of inputs) expect(input.props.label).toBeUndefined();
      for (const [id, name] of fields) {
        expect(screen.getByLabelText(name!)).toBe(screen.getByTestId(id!));
      }
    },
  );
});
