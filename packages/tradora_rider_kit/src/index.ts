export * from './friendly_error';
export * from './http_failure';
export * from './http_client';
export { RiderKit } from './rider_kit';
export {
  RIDER_SPEAK_KEY,
  RiderVoice,
  type PushData,
  type RiderSpeechEngine,
  type RiderVoicePlatform,
} from './rider_voice';
