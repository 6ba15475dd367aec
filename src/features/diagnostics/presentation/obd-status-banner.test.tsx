/*
 * Checks the wording, the banner and the adapter log of the reader link from the outside. The
 * wording is tested as a plain function over a table of texts; the banner is then rendered with
 * and without a retry action to see when the button appears. The log tests open the real dialog
 * through a fresh host, so the path from raw exchanges to shown text, and from the "Close" press
 * to the settled promise, runs as in the app.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { themed } from '../../../../test/support/themed';
import { DialogHost, GarageDialogHost } from '../../../core/widgets/garage-dialog-host';
import { GlassShaders } from '../../../core/widgets/glass-shaders';
import { ObdExchange } from '../../../domain/services/obd-exchange';
import { describeObdStatus, ObdStatusBanner, showObdExchangeLog } from './obd-status-banner';

// Replaces the shader loader before each test with one that rejects, so the glass widgets are
// rendered without depending on a shader.
beforeEach(() => GlassShaders.reset(() => Promise.reject(new Error('no shader'))));

/**
 * Begins with a space because the rule joins the incoming text and this advice into one body.
 */
const DISCONNECTED_TAIL =
  ' Check that the adapter is plugged in, the ignition is on, and the phone is still in range. Then scan again.';

describe('describeObdStatus', () => {
  // Each row gives the incoming text, then the expected title, body and retry flag. The last two
  // rows match no rule and therefore come back unchanged under the general title.
  it.each([
    [
      'This reader is talking to a different vehicle than the one open in the garage.',
      'This may be a different vehicle',
      'This reader is talking to a different vehicle than the one open in the garage.',
      false,
    ],
    [
      'Bluetooth permission was refused.',
      'Bluetooth permission is needed',
      "Bluetooth permission was refused. Open the phone's settings, allow Bluetooth for Wendrel, then scan again.",
      true,
    ],
    // Both words: the permission rule comes first.
    [
      'Location permission is missing.',
      'Bluetooth permission is needed',
      "Location permission is missing. Open the phone's settings, allow Bluetooth for Wendrel, then scan again.",
      true,
    ],
    [
      'Turn on location services to scan for Bluetooth readers on this phone.',
      'Location is needed to scan',
      'Turn on location services to scan for Bluetooth readers on this phone. Android uses location services for a Bluetooth scan. Turn location on, then try again. A Wi-Fi adapter does not need it.',
      true,
    ],
    [
      'Turn Bluetooth on, then scan again. A Wi-Fi adapter can connect without it.',
      'Bluetooth is off',
      'Turn Bluetooth on to find a reader, or connect a Wi-Fi adapter instead.',
      true,
    ],
    [
      'Bluetooth is off. Turn it on to find a reader, or use a Wi-Fi adapter.',
      'Bluetooth is off',
      'Turn Bluetooth on to find a reader, or connect a Wi-Fi adapter instead.',
      true,
    ],
    [
      'The reader DISCONNECTED.',
      'The reader disconnected',
      `The reader DISCONNECTED.${DISCONNECTED_TAIL}`,
      true,
    ],
    [
      'The connection attempt timed out.',
      'The reader disconnected',
      `The connection attempt timed out.${DISCONNECTED_TAIL}`,
      true,
    ],
    [
      'Enter the adapter address and a port from 1 to 65535.',
      'Something needs attention',
      'Enter the adapter address and a port from 1 to 65535.',
      false,
    ],
    [
      'No readers were found nearby.',
      'Something needs attention',
      'No readers were found nearby.',
      false,
    ],
  ])('%s → %s', (text, title, body, retry) => {
    const copy = describeObdStatus(text);
    // Picks three fields out of the copy, so a changed icon does not fail these rows.
    expect({ title: copy.title, body: copy.body, retry: copy.retry }).toEqual({
      title,
      body,
      retry,
    });
  });
});

describe('ObdStatusBanner', () => {
  it('reads as one element and offers "Try again" only for a retryable text with an action', () => {
    const retry = jest.fn();
    const { rerender } = render(
      themed(
        <ObdStatusBanner text="Bluetooth permission was refused." onRetry={retry} testID="b" />,
      ),
    );
    // The label joins title and body with a full stop, so a screen reader gets both in one go.
    expect(
      screen.getByLabelText(
        "Bluetooth permission is needed. Bluetooth permission was refused. Open the phone's settings, allow Bluetooth for Wendrel, then scan again.",
      ),
    ).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(retry).toHaveBeenCalledTimes(1);

    // Same retryable text, but no action to run: the button has to go away.
    rerender(themed(<ObdStatusBanner text="Bluetooth permission was refused." />));
    expect(screen.queryByText('Try again')).toBeNull();

    // The opposite case: an action is passed, but the text matches no rule, so retrying is not
    // offered.
    rerender(
      themed(
        <ObdStatusBanner
          text="Enter the adapter address and a port from 1 to 65535."
          onRetry={retry}
        />,
      ),
    );
    expect(screen.getByText('Something needs attention')).toBeTruthy();
    expect(screen.queryByText('Try again')).toBeNull();
  });
});

describe('showObdExchangeLog', () => {
  // Opens the log in its own host and returns a function instead of a boolean, because the flag
  // changes only after the dialog closes.
  async function open(log: ObdExchange[]) {
    const host = new DialogHost();
    render(themed(<GarageDialogHost host={host} />));
    let closed = false;
    // The promise is deliberately not awaited inside: it settles when the dialog closes, so
    // waiting for it here would never end.
    await act(async () => {
      void showObdExchangeLog(log, { host }).then(() => (closed = true));
    });
    return { isClosed: () => closed };
  }

  it('shows each transcript an empty line apart and closes with "Close"', async () => {
    // The replies carry raw carriage returns. The expected text has no blank lines around a reply,
    // although the log only converts line ends, so that trimming happens in the transcript itself.
    // The third exchange has an empty reply plus an error and shows both "(no reply)" and the
    // error.
    const dialog = await open([
      new ObdExchange('ATZ', '\r\rELM327 v1.5\r\r'),
      new ObdExchange('0100', 'SEARCHING...\r41 00 BE 3E\r\r'),
      new ObdExchange('0100', '', 'The reader did not respond.'),
    ]);
    expect(screen.getByTestId('obd-exchange-log')).toBeTruthy();
    expect(screen.getByText('Adapter log')).toBeTruthy();
    expect(screen.getByTestId('obd-exchange-log-text').props.children).toBe(
      '> ATZ\nELM327 v1.5\n\n> 0100\nSEARCHING...\n41 00 BE 3E\n\n> 0100\n(no reply)\nThe reader did not respond.',
    );
    // The async act lets the close callback and the promise behind it settle before the checks
    // below.
    await act(async () => fireEvent.press(screen.getByText('Close')));
    expect(screen.queryByTestId('obd-exchange-log')).toBeNull();
    expect(dialog.isClosed()).toBe(true);
  });

  it('says so when nothing was recorded', async () => {
    await open([]);
    expect(screen.getByTestId('obd-exchange-log-text').props.children).toBe(
      'No commands have been recorded yet.',
    );
  });
});
