/*
 * Turns the data service's answers for log messages and log files into plain results. Both send
 * methods hand a closure to one private wrapper, which awaits it and copies the answer's fields
 * or, on a throw, builds a failed result.
 */
import type { ApiResponse } from '../../data_service/src/models/api_response';
import type { DataService } from '../../data_service/src/services/data_service';
import { failureText } from '../../platform/failure';

export class DataServiceResponse {
  constructor(
    readonly statusCode: number,
    readonly success: boolean,
    readonly error?: string,
    readonly data?: unknown,
  ) {}

  static from(r: ApiResponse): DataServiceResponse {
    return new DataServiceResponse(r.statusCode, r.success, r.error, r.data);
  }
}

/** The logger package's road to the data service. */
export class DataServiceAdapter {
  constructor(readonly dataService: DataService) {}

  private async call(send: () => Promise<ApiResponse>): Promise<DataServiceResponse> {
    try {
      return DataServiceResponse.from(await send());
    } catch (e) {
      // Since send runs inside the try, a synchronous throw also ends here; 500 then stands for a
      // local failure too.
      return new DataServiceResponse(500, false, failureText(e));
    }
  }

  sendLogMessage(entry: Record<string, string>): Promise<DataServiceResponse> {
    return this.call(() => this.dataService.sendLogMessage(entry));
  }

  sendLogFileContent(content: string, fileName: string): Promise<DataServiceResponse> {
    return this.call(() => this.dataService.uploadLogFileContent(content, fileName));
  }
}
