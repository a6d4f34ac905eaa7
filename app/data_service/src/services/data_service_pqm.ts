import type { ApiRequest } from '../models/api_request';
import { ApiResponse } from '../models/api_response';
import type { ConnectionState } from '../models/connection_state';
import type { ZelkoDataServiceConfig } from '../models/data_service_config';
import { BroadcastStreamController, type BroadcastStream } from '../utils/broadcast_stream';
import type { DataServiceInterface } from './data_service_interface';

/** The transport over the native messaging channel. Not built yet: it answers every request with 500 and reports no state. */
export class DataServicePqm implements DataServiceInterface {
  private readonly states = new BroadcastStreamController<ConnectionState>();

  constructor(readonly config: ZelkoDataServiceConfig) {}

  get connectionStateStream(): BroadcastStream<ConnectionState> {
    return this.states.stream;
  }

  async handleRequest(_request: ApiRequest): Promise<ApiResponse> {
    return ApiResponse.failure(500, 'PQM transport not available yet');
  }

  dispose(): void {
    this.states.close();
  }
}
