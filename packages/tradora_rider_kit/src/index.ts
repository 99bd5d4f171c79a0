export * from './friendly_error';
export * from './http_failure';
export * from './http_client';
export { RiderKit } from './rider_kit';
export { RiderVoice, type PushData } from './rider_voice';
