import { fireEvent, render, screen } from '@testing-library/react-native';

import { themed } from '../../../../test/support/themed';
import { GlassShaders } from '../../../core/widgets/glass-shaders';
import { AiDisclaimer } from './ai-disclaimer';
import { AiErrorNotice } from './ai-error-notice';
import { AiPrefillBanner } from './ai-prefill-banner';
import { AiSetupPrompt } from './ai-setup-prompt';
import { DIAGNOSTICS_SAFETY_TEXT, SafetyNote } from './safety-note';

beforeEach(() => GlassShaders.reset(() => Promise.reject(new Error('no shader'))));

describe('shared AI notices', () => {
  it('shows the disclaimer, keyed on its first paragraph only', () => {
    render(themed(<AiDisclaimer />));
    expect(screen.getByTestId('ai-disclaimer')).toHaveTextContent(
      'AI advice can be wrong and is not a substitute for a mechanic.',
      { exact: true },
    );
    const second = screen.getByText(/^AI and diagnostic output/);
    expect(second.props.children).toBe(
      "AI and diagnostic output are informational suggestions, not a professional mechanic's diagnosis. Verify them with a qualified mechanic. Don't operate Wendrel while driving. Park, or have a passenger handle the phone. ",
    );
    expect(second.props.testID).toBeUndefined();
  });

  it('asks for a key and checks again on request', () => {
    const onRetry = jest.fn();
    render(themed(<AiSetupPrompt onRetry={onRetry} />));
    expect(screen.getByText('Add an API key in Settings')).toBeTruthy();
    expect(screen.getByTestId('ai-setup-prompt')).toHaveTextContent(
      'The assistant needs your own API key. Open the Settings tab and add one under AI assistant. The key stays on this device and is sent only to the provider that issued it.',
      { exact: true },
    );
    fireEvent.press(screen.getByRole('button', { name: 'Check again' }));
    expect(onRetry).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('ai-recheck-key')).toBeTruthy();
  });

  it('shows an error message with "Try again" only when the screen can retry', () => {
    const onRetry = jest.fn();
    const { rerender } = render(
      themed(<AiErrorNotice message="The provider is busy. Try again shortly." />),
    );
    expect(screen.getByTestId('ai-error')).toHaveTextContent(
      'The provider is busy. Try again shortly.',
    );
    expect(screen.queryByTestId('ai-retry')).toBeNull();
    expect(screen.queryByText('Try again')).toBeNull();
    rerender(
      themed(
        <AiErrorNotice message="The provider is busy. Try again shortly." onRetry={onRetry} />,
      ),
    );
    fireEvent.press(screen.getByTestId('ai-retry'));
    expect(screen.getByText('Try again')).toBeTruthy();
    expect(onRetry).toHaveBeenCalledTimes(1);
  });

  it('marks a form prefilled from a photo', () => {
    render(themed(<AiPrefillBanner />));
    expect(screen.getByTestId('ai-prefill-banner')).toHaveTextContent(
      'These details came from a photo. Check them before saving.',
    );
  });
});

describe('SafetyNote', () => {
  it('is read out as one element with the full sentence', () => {
    render(themed(<SafetyNote text={DIAGNOSTICS_SAFETY_TEXT} />));
    expect(DIAGNOSTICS_SAFETY_TEXT).toBe(
      "AI and diagnostic output are informational suggestions, not a professional mechanic's diagnosis. Verify them with a qualified mechanic. Don't operate Wendrel while driving. Park, or have a passenger handle the phone.",
    );
    const note = screen.getByLabelText(DIAGNOSTICS_SAFETY_TEXT);
    expect(note.props.accessible).toBe(true);
    expect(screen.getByText(DIAGNOSTICS_SAFETY_TEXT)).toBeTruthy();
  });
});
