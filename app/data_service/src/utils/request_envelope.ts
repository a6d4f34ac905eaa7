import { methodWireName, type ApiRequest } from '../models/api_request';
import type { ZelkoDataServiceConfig } from '../models/data_service_config';

/**
 * The request envelope of the message transports, keys in order: the correlation id, route,
 * method, the headers with the request's own headers and then its parameters merged in (a later
 * key of an earlier one's name replaces its value in place), the reply topic where there is one,
 * and the body (null when absent).
 */
export function requestEnvelope(config: ZelkoDataServiceConfig, request: ApiRequest, correlationId: string, replyTo?: string): Map<string, unknown> {
  const parameter = new Map<string, unknown>([
    ['Content-Type', request.contentType],
    ['Accept', 'application/json'],
    ['app_id', config.appId],
    ['app_build', config.appBuild],
    ['app_name', config.appName],
  ]);
  for (const [key, value] of Object.entries(request.headers ?? {})) parameter.set(key, value);
  for (const [key, value] of Object.entries(request.parameters ?? {})) parameter.set(key, value);
  const envelope = new Map<string, unknown>([
    ['correlationId', correlationId],
    ['route', request.route],
    ['method', methodWireName(request.method)],
    ['parameter', parameter],
  ]);
  if (replyTo !== undefined) envelope.set('replyTo', replyTo);
  envelope.set('body', request.body ?? null);
  return envelope;
}
