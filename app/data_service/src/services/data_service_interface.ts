import type { ApiRequest } from '../models/api_request';
import type { ApiResponse } from '../models/api_response';

/** Carries one request to the back office; every failure comes back as an answer, never thrown. */
export interface DataServiceInterface {
  handleRequest(request: ApiRequest): Promise<ApiResponse>;
}
