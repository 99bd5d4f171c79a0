// Named re-exports, not `export *`: those are read when the index loads, and would bring the
// HTTP library into the sign-in screen's start-up.
export { FailureText, _fromStatus, _serverMessage, friendlyError } from './friendly_error';
export {
  BODY_SENT,
  HttpFailure,
  TIMEOUT_KIND,
  isConnectionFailure,
  isSocketError,
  requestPath,
  toHttpFailure,
  type FailureCause,
  type HttpFailureKind,
} from './http_failure';
export {
  CONNECT_TIMEOUT_MS,
  RECEIVE_TIMEOUT_MS,
  bearerOf,
  createHttpClient,
  encodeQuery,
  pathOf,
  withTimeouts,
  type HttpClientOptions,
  type TimedRequest,
} from './http_client';
export {
  createJsonSender,
  hasAuthorization,
  type JsonMethod,
  type JsonSender,
  type JsonSenderOptions,
} from './json_sender';
export { formatDate } from './date_format';
export { MAP_SCHEMES, WEB_SCHEMES, WHATSAPP_SCHEMES, outsideLinkOf } from './outside_link';
export { useMounted } from './use_mounted';
export { RiderKit, RiderPages, type RiderPlatform, type RiderSecureStorage } from './rider_kit';
export {
  RIDER_SPEAK_KEY,
  RiderVoice,
  type PushData,
  type RiderSpeechEngine,
  type RiderVoicePlatform,
} from './rider_voice';
export { RiderApi } from './rider_api';
// The screens are `tradora_rider_kit/screens`: what imports this index must stay light.
