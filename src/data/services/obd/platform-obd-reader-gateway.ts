import { DeviceObdReaderGateway } from './device-obd-reader-gateway';
import { createPlatformBleCentral } from './platform-ble-central';
import { createPlatformClassicBluetoothClient } from './platform-classic-bluetooth-client';
import { platformTcpSocketFactory } from './tcp-socket-factory';

/**
 * The gateway over this platform's radios, for the composition root only:
 * on the phone each import resolves to its `.native.ts` file, which tests
 * must never load (the TCP package throws under Jest).
 */
export function createPlatformObdReaderGateway(): DeviceObdReaderGateway {
  return new DeviceObdReaderGateway(createPlatformClassicBluetoothClient(), {
    ble: createPlatformBleCentral(),
    socketFactory: platformTcpSocketFactory,
  });
}
