import type { MultipartFile } from '../models/api_request';

export const FileUtils = {
  /** The text as a UTF-8 file of media type "text/plain; charset=utf-8". */
  createMultipartFileFromString(content: string, fileName: string): MultipartFile {
    const bytes = new TextEncoder().encode(content);
    return { bytes, length: bytes.length, fileName, mediaType: 'text/plain; charset=utf-8' };
  },
};
