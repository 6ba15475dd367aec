/** @jest-environment node */
import { ObdReader } from '../../../domain/models/obd-reader';
import { DiagnosticsController } from '../../../domain/services/diagnostics-controller';
import { ScriptedBleCentral } from '../../../../test/support/scripted-ble-central';
import { ScriptedClassicClient } from '../../../../test/support/scripted-classic-client';
import { DeviceObdReaderGateway } from './device-obd-reader-gateway';
import { testBuildReaderSocketFactory } from './test-build-reader-link';

function gatewayOver(search: string) {
  const factory = testBuildReaderSocketFactory(search);
  return {
    factory,
    gateway: new DeviceObdReaderGateway(new ScriptedClassicClient(), {
      ble: new ScriptedBleCentral(),
      socketFactory: factory ?? (() => undefined as never),
    }),
  };
}

describe('the browser suite’s reader link', () => {
  it('connects the real Wi-Fi channel to the emulated adapter and its sample vehicle', async () => {
    const { gateway } = gatewayOver('');
    const controller = new DiagnosticsController(gateway);
    await controller.connect(ObdReader.wifi('192.168.0.10', 35000));
    expect(controller.phase).toBe('live');
    expect(controller.codes.map((c) => `${c.code} ${c.status}`)).toEqual(
      expect.arrayContaining(['P0133 stored', 'P0171 pending', 'P0420 permanent', 'P0700 stored']),
    );
    expect(controller.vin).toBe('1D4GP00R55B123456');
    expect(controller.freezeFrame.code?.code).toBe('P0133');
    await controller.disconnect();
    controller.dispose();
  });

  it('gives no adapter with "?reader=none"', () => {
    expect(gatewayOver('?reader=none').factory).toBeUndefined();
    expect(gatewayOver('?x=1&reader=none').factory).toBeUndefined();
  });
});
