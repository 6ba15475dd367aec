import type { FetchLike } from '../core/utils/http-fetch';
import { openLocalGarage, type GarageRepositories } from '../data/local/local-garage';
import type { PreferenceStore } from '../data/local/preference-store';
import type { BackupExclusionChannel } from '../data/services/backup-exclusion';
import type { CareRecordFontSource } from '../data/services/care-record-fonts';
import type { SystemImagePicker } from '../data/services/device-photo-picker';
import type { FileSystem } from '../data/services/file-system';
import type { GarageFileGateway } from '../data/services/garage-file-gateway';
import { createGarageFileServices } from '../data/services/garage-file-services';
import type { GaragePhotoCleanup } from '../data/services/garage-photo-cleanup';
import type { GarageStorageRoom } from '../data/services/garage-storage-room';
import type { GarageTransfer } from '../data/services/garage-transfer';
import { HttpJsonClient } from '../data/services/http-json-client';
import { NhtsaVinDecoder } from '../data/services/nhtsa-vin-decoder';
import type { BleCentral } from '../data/services/obd/ble-central';
import type { ClassicBluetoothClient } from '../data/services/obd/classic-bluetooth-client';
import { DeviceObdReaderGateway } from '../data/services/obd/device-obd-reader-gateway';
import type { TcpSocketFactory } from '../data/services/obd/tcp-client-socket';
import type { PdfOutput } from '../data/services/pdf-output';
import { createPlatformAiPhotoFiles } from '../data/services/platform-ai-photo-files';
import { platformPhotoImageForm } from '../data/services/photo-image-form';
import { PhotoFolderImages, type PhotoImages } from '../data/services/photo-images';
import { RegionalTrimResolver } from '../data/services/regional-trim-resolver';
import { SystemVehicleDocumentationPrinter } from '../data/services/system-vehicle-documentation-printer';
import { VehicleDocumentationPdf } from '../data/services/vehicle-documentation-pdf';
import type { AppearanceRepository } from '../domain/repositories/appearance-repository';
import type { DiagnosticChatRepository } from '../domain/repositories/diagnostic-chat-repository';
import type { DiagnosticReportRepository } from '../domain/repositories/diagnostic-report-repository';
import type { DiagnosticSnapshotRepository } from '../domain/repositories/diagnostic-snapshot-repository';
import type { FuelRecordRepository } from '../domain/repositories/fuel-record-repository';
import type { InspectionRepository } from '../domain/repositories/inspection-repository';
import type { MaintenanceRecordRepository } from '../domain/repositories/maintenance-record-repository';
import type { MaintenanceTaskRepository } from '../domain/repositories/maintenance-task-repository';
import type { PreferencesRepository } from '../domain/repositories/preferences-repository';
import type { VehicleRepository } from '../domain/repositories/vehicle-repository';
import { GarageAi, storedVinRule } from '../domain/services/garage-ai';
import type { AiPhotoFiles } from '../domain/services/ai-photo-files';
import type { ObdReaderGateway } from '../domain/services/obd-reader-gateway';
import type { PhotoPicker } from '../domain/services/photo-picker';
import { AddVehicle } from '../domain/usecases/add-vehicle';
import { CompleteInspection } from '../domain/usecases/complete-inspection';
import { DeleteVehicle } from '../domain/usecases/delete-vehicle';
import { LoadSampleData } from '../domain/usecases/load-sample-data';
import { LookupVehicle } from '../domain/usecases/lookup-vehicle';
import { PrintVehicleDocumentation } from '../domain/usecases/print-vehicle-documentation';
import { StartInspection } from '../domain/usecases/start-inspection';
import { FeedbackClient, HttpFeedbackTransport } from '../features/feedback/feedback-client';
import { PreferencesFeedbackOutbox } from '../features/feedback/preferences-feedback-outbox';
import { QuorviClient } from '../quorvi/src/quorvi-client';
import type { QuorviKeyStore } from '../quorvi/src/quorvi-key-store';
import type { AppBuildSettings } from './app-build-settings';
import { ProductFlagsController } from './product-flags-controller';

/** Each of the three time limits of a vehicle-data request. */
export const VEHICLE_DATA_TIME_LIMIT_MS = 15000;

/**
 * The platform's facilities the container is built on: the phone's, the
 * browser's, or in-memory and loopback stand-ins in tests.
 */
export interface AppPlatform {
  /** Opens the preference store with its contents loaded. */
  openPreferenceStore(): Promise<PreferenceStore>;
  /** Opens the secure AI key store; moving older entries first never fails it. */
  openAiKeyStore(): Promise<QuorviKeyStore>;
  readonly classicBluetooth: ClassicBluetoothClient;
  readonly bleCentral: BleCentral;
  /** Undefined where there are no sockets (the browser): then no reader can be reached. */
  readonly tcpSocketFactory: TcpSocketFactory | undefined;
  /** The HTTPS fetch every web client of the app is given. */
  readonly fetch: FetchLike;
  readonly fileSystem: FileSystem;
  readonly backupExclusionChannel: BackupExclusionChannel;
  readonly garageFileGateway: GarageFileGateway;
  /** Counts the storage left before a backup is applied; every apply is tried when absent. */
  readonly storageRoom?: GarageStorageRoom;
  readonly imagePicker: SystemImagePicker;
  readonly pdfOutput: PdfOutput;
  readonly careRecordFonts: CareRecordFontSource;
}

/** The container's fields: the ten repositories first, then the services and use cases. */
export interface AppDependenciesFields extends GarageRepositories {
  photoPicker: PhotoPicker;
  /** Reads a picked photo for an assistant question. */
  aiPhotoFiles: AiPhotoFiles;
  /** What image views may show of stored photo paths. */
  photoImages: PhotoImages;
  /** Removes the photo files a change leaves uncited. */
  photoCleanup: GaragePhotoCleanup;
  lookupVehicle: LookupVehicle;
  addVehicle: AddVehicle;
  deleteVehicle: DeleteVehicle;
  startInspection: StartInspection;
  completeInspection: CompleteInspection;
  printVehicleDocumentation: PrintVehicleDocumentation;
  garageTransfer: GarageTransfer;
  obdReaderGateway: ObdReaderGateway;
  aiClient: QuorviClient;
  aiKeyStore: QuorviKeyStore;
  garageAi: GarageAi;
  loadSampleData: LoadSampleData;
  productFlags: ProductFlagsController;
  feedbackClient: FeedbackClient;
}

/**
 * The composition root: every repository, service and use case of the app,
 * each created once at start-up and shared by every screen that needs it.
 */
export class AppDependencies implements AppDependenciesFields {
  readonly vehicles: VehicleRepository;
  readonly maintenanceRecords: MaintenanceRecordRepository;
  readonly maintenanceTasks: MaintenanceTaskRepository;
  readonly fuelRecords: FuelRecordRepository;
  readonly inspections: InspectionRepository;
  readonly diagnosticSnapshots: DiagnosticSnapshotRepository;
  readonly diagnosticReports: DiagnosticReportRepository;
  readonly diagnosticChats: DiagnosticChatRepository;
  readonly appearance: AppearanceRepository;
  readonly preferences: PreferencesRepository;
  readonly photoPicker: PhotoPicker;
  readonly aiPhotoFiles: AiPhotoFiles;
  readonly photoImages: PhotoImages;
  readonly photoCleanup: GaragePhotoCleanup;
  readonly lookupVehicle: LookupVehicle;
  readonly addVehicle: AddVehicle;
  readonly deleteVehicle: DeleteVehicle;
  readonly startInspection: StartInspection;
  readonly completeInspection: CompleteInspection;
  readonly printVehicleDocumentation: PrintVehicleDocumentation;
  readonly garageTransfer: GarageTransfer;
  readonly obdReaderGateway: ObdReaderGateway;
  readonly aiClient: QuorviClient;
  readonly aiKeyStore: QuorviKeyStore;
  readonly garageAi: GarageAi;
  readonly loadSampleData: LoadSampleData;
  readonly productFlags: ProductFlagsController;
  readonly feedbackClient: FeedbackClient;

  constructor(fields: AppDependenciesFields) {
    this.vehicles = fields.vehicles;
    this.maintenanceRecords = fields.maintenanceRecords;
    this.maintenanceTasks = fields.maintenanceTasks;
    this.fuelRecords = fields.fuelRecords;
    this.inspections = fields.inspections;
    this.diagnosticSnapshots = fields.diagnosticSnapshots;
    this.diagnosticReports = fields.diagnosticReports;
    this.diagnosticChats = fields.diagnosticChats;
    this.appearance = fields.appearance;
    this.preferences = fields.preferences;
    this.photoPicker = fields.photoPicker;
    this.aiPhotoFiles = fields.aiPhotoFiles;
    this.photoImages = fields.photoImages;
    this.photoCleanup = fields.photoCleanup;
    this.lookupVehicle = fields.lookupVehicle;
    this.addVehicle = fields.addVehicle;
    this.deleteVehicle = fields.deleteVehicle;
    this.startInspection = fields.startInspection;
    this.completeInspection = fields.completeInspection;
    this.printVehicleDocumentation = fields.printVehicleDocumentation;
    this.garageTransfer = fields.garageTransfer;
    this.obdReaderGateway = fields.obdReaderGateway;
    this.aiClient = fields.aiClient;
    this.aiKeyStore = fields.aiKeyStore;
    this.garageAi = fields.garageAi;
    this.loadSampleData = fields.loadSampleData;
    this.productFlags = fields.productFlags;
    this.feedbackClient = fields.feedbackClient;
    Object.freeze(this);
  }

  /**
   * The container of this phone (or browser), over its own stores and radios, after the
   * start-up steps that come before it.
   */
  static async local(): Promise<AppDependencies> {
    // Required here, not imported: the platform modules load only in the app,
    // so the container itself builds under plain Node with other facilities.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const device = require('./device-app-platform') as typeof import('./device-app-platform');
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { startUp } = require('./start-up') as typeof import('./start-up');
    return startUp(device.deviceAppPlatform(), device.deviceBuildSettings());
  }

  /**
   * Opens the stores, reads everything saved and creates every object of the
   * app, in start-up order. Unreadable stored text never stops it: the
   * affected kind starts empty (or from its defaults) and the text is kept
   * aside before it is first replaced.
   */
  static async build(platform: AppPlatform, settings: AppBuildSettings): Promise<AppDependencies> {
    const store = await platform.openPreferenceStore();
    const { repositories: r } = await openLocalGarage(store);

    const obdReaderGateway = new DeviceObdReaderGateway(platform.classicBluetooth, {
      ble: platform.bleCentral,
      socketFactory: platform.tcpSocketFactory,
    });
    const aiKeyStore = await platform.openAiKeyStore();
    const productFlags = ProductFlagsController.fromPreferences(store);
    const feedbackClient = new FeedbackClient(
      new HttpFeedbackTransport(platform.fetch),
      new PreferencesFeedbackOutbox(store),
      FeedbackClient.endpointFor(settings.feedback),
      settings.feedback.publicKey,
    );

    const vinDecoder = new NhtsaVinDecoder(platform.fetch, VEHICLE_DATA_TIME_LIMIT_MS);
    const aiClient = new QuorviClient({ fetch: platform.fetch });
    const jsonClient = new HttpJsonClient(platform.fetch, VEHICLE_DATA_TIME_LIMIT_MS);
    const trimResolver = new RegionalTrimResolver(jsonClient);
    const startInspection = new StartInspection(r.vehicles, r.inspections, r.maintenanceRecords);
    const completeInspection = new CompleteInspection(r.inspections, r.maintenanceRecords);
    const files = createGarageFileServices(r, {
      files: platform.fileSystem,
      backupChannel: platform.backupExclusionChannel,
      imagePicker: platform.imagePicker,
      gateway: platform.garageFileGateway,
      storageRoom: platform.storageRoom,
    });
    const lookupVehicle = new LookupVehicle(vinDecoder, trimResolver);
    const addVehicle = new AddVehicle(r.vehicles, startInspection);
    const deleteVehicle = new DeleteVehicle(
      r.vehicles,
      r.inspections,
      r.diagnosticSnapshots,
      r.diagnosticReports,
      r.diagnosticChats,
      r.fuelRecords,
      r.maintenanceRecords,
      r.maintenanceTasks,
    );
    const printVehicleDocumentation = new PrintVehicleDocumentation(
      r.vehicles,
      r.fuelRecords,
      r.maintenanceRecords,
      new VehicleDocumentationPdf(platform.careRecordFonts),
      new SystemVehicleDocumentationPrinter(platform.pdfOutput),
    );
    const garageAi = new GarageAi(aiClient, aiKeyStore, () => storedVinRule(r));
    const loadSampleData = new LoadSampleData(
      r.vehicles,
      r.maintenanceRecords,
      r.maintenanceTasks,
      r.fuelRecords,
      r.inspections,
      r.diagnosticSnapshots,
    );

    return new AppDependencies({
      ...r,
      photoPicker: files.photoPicker,
      aiPhotoFiles: createPlatformAiPhotoFiles(files.photoFolder),
      photoImages: new PhotoFolderImages(
        files.photoFiles,
        platform.fileSystem,
        platformPhotoImageForm,
      ),
      photoCleanup: files.photoCleanup,
      lookupVehicle,
      addVehicle,
      deleteVehicle,
      startInspection,
      completeInspection,
      printVehicleDocumentation,
      garageTransfer: files.transfer,
      obdReaderGateway,
      aiClient,
      aiKeyStore,
      garageAi,
      loadSampleData,
      productFlags,
      feedbackClient,
    });
  }
}
