/*
 * Shows the controller's freeze frame: the fault code, the sensor values saved with it and a
 * button that calls the caller's onExplain. The code decides what is drawn: without one the empty
 * notice appears, and a code without readings gets a line of text in place of the grid. The
 * loading note depends on neither, so it can stand above any of these while a read is running.
 */
import { GlassButton } from '../../../core/widgets/glass-button';
import { SectionHeader } from '../../../core/widgets/section-header';
import type { MarketRegion } from '../../../domain/models/user-preferences';
import type { DiagnosticsController } from '../../../domain/services/diagnostics-controller';
import {
  LiveCodeCard,
  LiveEmptyState,
  LiveLine,
  LiveLoadingNote,
  LiveReadingGrid,
  LiveTabPage,
} from './live-tab-parts';

/** The Freeze frame tab: the fault that stored the frame and its sensor snapshot. */
export function DiagnosticsFreezeTab({
  controller,
  region,
  onExplain,
}: {
  controller: DiagnosticsController;
  region: MarketRegion;
  onExplain: () => void;
}) {
  // Held in a constant so that the undefined check on the code also narrows its type for
  // LiveCodeCard.
  const frame = controller.freezeFrame;
  return (
    <LiveTabPage testID="diagnostics-freeze-tab">
      {controller.readingFreezeFrame && <LiveLoadingNote note="Reading freeze frame…" />}
      {frame.code === undefined ? (
        <LiveEmptyState
          icon="snowflake"
          title="No freeze frame stored"
          message="The vehicle saves one snapshot when a fault turns the check engine light on."
        />
      ) : (
        <>
          <SectionHeader title="Fault that stored the frame" />
          <LiveCodeCard code={frame.code} />
          <SectionHeader title="Snapshot" />
          {frame.readings.length > 0 ? (
            <LiveReadingGrid readings={frame.readings} region={region} featured={false} />
          ) : (
            <LiveLine>The module stored the fault, but no sensor snapshot came back.</LiveLine>
          )}
          <GlassButton
            icon="creation"
            label="Explain with AI"
            expand
            onPressed={onExplain}
            testID="explain-freeze-frame"
          />
        </>
      )}
    </LiveTabPage>
  );
}
