export * from './friendly_error';
export * from './http_failure';
export * from './http_client';
export { formatDate } from './date_format';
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
