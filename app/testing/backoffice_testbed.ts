// For app tests against a stand-in back office: the host's channels in this process, a back office on its own
// loopback address, a recording logger and an HTTP-only data service per test.

import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { HttpConfig, ZelkoDataServiceConfig } from '../data_service/src/models/data_service_config';
import { DataService } from '../data_service/src/services/data_service';
import { RecordingLogger } from './recording_logger';
import { LoggerService } from '../logger/services/logger_service';
import { Nav } from '../platform/navigation';
import { Registry } from '../platform/registry';
import { startBackoffice, type RunningBackoffice } from '../../backoffice/server';
import { createTestPlatform, type TestPlatform } from './test_platform';
import type { WireRecord } from '../kiosk/models/api_request_models/wire_record';
import { jsonDouble } from '../platform/json';

export interface BackofficeTestbedOptions {
  /** The workstation of the data service started before each test; without one, none is started. */
  workstation?: string;
  /** Installs a fresh RecordingLogger before each test (default true). */
  logger?: boolean;
  /** Also clears the navigation after each test. */
  resetNav?: boolean;
}

export interface BackofficeTestbed {
  readonly platform: TestPlatform;
  readonly backoffice: RunningBackoffice;
  /** This test's logger. */
  readonly logger: RecordingLogger;
  /** (Re)starts the data service, HTTP only, for the workstation; by default to the back office. */
  startDataService(http?: HttpConfig): DataService;
}

/**
 * Registers the hooks: platform and back office for the whole file; logger and data service before each test;
 * after each test the data service is disposed, the registry and the back office's state reset. Call it before
 * the file's own hooks: its before-each runs first, its after-each last.
 */
export function useBackofficeTestbed(address: string, options: BackofficeTestbedOptions = {}): BackofficeTestbed {
  const { workstation, logger: withLogger = true, resetNav = false } = options;
  let platform: TestPlatform | undefined;
  let backoffice: RunningBackoffice | undefined;
  let logger: RecordingLogger | undefined;

  const startDataService = (http = HttpConfig.simple(address)): DataService => {
    if (workstation === undefined) throw new Error('The testbed has no workstation for a data service');
    DataService.initialize(ZelkoDataServiceConfig.httpOnly('1', 'kiosk-test', http, workstation));
    return DataService.to;
  };

  beforeAll(async () => {
    platform = await createTestPlatform();
    backoffice = await startBackoffice({ host: address });
  });
  afterAll(async () => {
    await backoffice?.close();
    await platform?.dispose();
  });

  beforeEach(() => {
    if (withLogger) {
      logger = new RecordingLogger();
      LoggerService.install(logger);
    }
    if (workstation !== undefined) startDataService();
  });
  afterEach(() => {
    if (DataService.isInitialized) DataService.to.dispose();
    Registry.reset();
    if (resetNav) Nav.reset();
    backoffice?.state.reset();
  });

  const ready = <T>(value: T | undefined, what: string): T => {
    if (value === undefined) throw new Error(`The testbed's ${what} is not there (outside a test?)`);
    return value;
  };
  return {
    get platform() {
      return ready(platform, 'platform');
    },
    get backoffice() {
      return ready(backoffice, 'back office');
    },
    get logger() {
      return ready(logger, withLogger ? 'logger' : 'logger (made without one)');
    },
    startDataService,
  };
}

/** A cart line as the kiosk writes it for the back office: every key in order, reals with a fraction. */
export function wireCartLine(nr: number, quantity: number, unitPrice: number): WireRecord {
  return {
    toJson: () => ({
      nr,
      quantity: jsonDouble(quantity),
      unitPrice: jsonDouble(unitPrice),
      amount: jsonDouble(quantity * unitPrice),
      weight: jsonDouble(0),
      weightUnit: 'GR',
      weightBasePrice: jsonDouble(0),
      gtin: '',
      originalQuantity: null,
      originalUnitPrice: null,
      originalAmount: null,
      reason: null,
      modifiers: [],
      addOnArticles: [],
    }),
  };
}

/** A cart of these lines as the kiosk sends it to be checked. */
export function wireCart(totalAmount: number, ...lines: WireRecord[]): WireRecord {
  return {
    toJson: () => ({ totalAmount: jsonDouble(totalAmount), originalTotalAmount: jsonDouble(0), items: lines.map((l) => l.toJson()) }),
  };
}
