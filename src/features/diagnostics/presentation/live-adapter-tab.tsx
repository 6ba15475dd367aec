/*
 * Builds the adapter view from the controller's reader, adapter info and exchange log. The rows
 * are assembled by a plain function apart from the component, so the list depends on nothing but
 * the controller passed in. Missing answers become readable words there, while a missing voltage
 * removes its tile altogether.
 */
import { SectionHeader } from '../../../core/widgets/section-header';
import { ObdLinkKind } from '../../../domain/models/obd-reader';
import type { DiagnosticsController } from '../../../domain/services/diagnostics-controller';
import {
  LiveFeatureTile,
  LiveInfoBlock,
  LiveTabPage,
  LiveTextButton,
  type LiveInfoRow,
} from './live-tab-parts';
import { showObdExchangeLog } from './obd-status-banner';

/**
 * Text made only of spaces counts as missing, and other text loses its outer spaces.
 */
const orDash = (text: string): string => (text.trim() === '' ? 'Not reported' : text.trim());

/** The rows of the Adapter section. */
export function adapterRows(controller: DiagnosticsController): LiveInfoRow[] {
  const reader = controller.reader;
  const info = controller.adapterInfo;
  const rows: LiveInfoRow[] = [
    { label: 'Name', value: reader?.name ?? 'Reader' },
    { label: 'Link', value: reader ? ObdLinkKind.label(reader.kind) : 'Not connected' },
  ];
  // Without a reader there is no address to show, so the row is left out and the block has seven
  // rows instead of eight.
  if (reader) rows.push({ label: 'Address', value: reader.address });
  // The protocol label stands in only when the protocol text is exactly empty. The number row
  // ignores the label when the number is empty, since the pair would otherwise start with a bare
  // separator.
  rows.push(
    { label: 'Identity', value: orDash(info.identity), caption: 'ATI' },
    { label: 'Description', value: orDash(info.description), caption: 'AT@1' },
    {
      label: 'Protocol',
      value: orDash(info.protocolText === '' ? info.protocolLabel : info.protocolText),
      caption: 'ATDP',
    },
    {
      label: 'Protocol number',
      value:
        info.protocolNumber === ''
          ? 'Not reported'
          : `${info.protocolNumber} · ${info.protocolLabel}`,
      caption: 'ATDPN',
    },
    { label: 'Headers', value: info.headersOn ? 'On, so each module can be identified' : 'Off' },
  );
  return rows;
}

/** The Adapter tab: the supply voltage, what the adapter says of itself, and its raw log. */
export function DiagnosticsAdapterTab({ controller }: { controller: DiagnosticsController }) {
  // Compared with undefined below, so a reading of 0 still draws the tile. The bar treats 15 V as
  // full: 12.6 gives 0.84, and 16 is clamped to 1 while the text still says 16.0 V.
  const voltage = controller.adapterInfo.voltage;
  return (
    <LiveTabPage testID="diagnostics-adapter-tab">
      {voltage !== undefined && (
        <LiveFeatureTile
          label="Battery"
          value={`${voltage.toFixed(1)} V`}
          fraction={Math.min(1, Math.max(0, voltage / 15))}
          testID="adapter-battery"
        />
      )}
      <SectionHeader title="Adapter" />
      <LiveInfoBlock rows={adapterRows(controller)} testID="adapter-info" />
      <LiveTextButton
        label="View raw exchange"
        icon="console"
        onPress={() => void showObdExchangeLog(controller.exchangeLog)}
        testID="adapter-exchange-log"
      />
    </LiveTabPage>
  );
}
